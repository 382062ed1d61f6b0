/*
 * Checks which element a country code ends up as: an image pointing at an SVG file, or an inline
 * drawing that falls back to a grey board. Cases mix upper and lower case, and each flag is found
 * by a test id holding the uppercased code.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CountryFlag } from './country_flag';
import { DrawnFlag } from './drawn_flag';

describe('CountryFlag', () => {
  it.each([
    { code: 'eg', shown: 'IMG', file: /EG\.svg/ },
    { code: 'SA', shown: 'IMG', file: /SA\.svg/ },
    { code: 'us', shown: 'svg', file: null },
    { code: 'SD', shown: 'svg', file: null },
    { code: 'XX', shown: 'svg', file: null },
    { code: '', shown: 'svg', file: null },
  ])('$code is drawn as $shown', ({ code, shown, file }) => {
    render(<CountryFlag code={code} width={20} height={20} />);
    const flag = screen.getByTestId(`flag-${code.toUpperCase()}`);
    // HTML elements report their tag name in capitals and inline SVG elements in lower case, hence
    // 'IMG' beside 'svg'.
    expect(flag.tagName).toBe(shown);
    if (file) expect(flag.getAttribute('src')).toMatch(file);
  });

  it('shows a grey board for a code no flag is known for', () => {
    render(<CountryFlag code="XX" />);
    expect(screen.getByTestId('flag-XX').querySelector('rect')?.getAttribute('fill')).toBe(
      '#bdbdbd',
    );
  });

  it.each([
    { code: 'us', board: false },
    { code: 'SD', board: false },
    // A country whose flag is a file: the drawn flags alone do not fetch it.
    { code: 'EG', board: true },
  ])('the drawn flag of $code is a grey board: $board', ({ code, board }) => {
    render(<DrawnFlag code={code} />);
    const flag = screen.getByTestId(`flag-${code.toUpperCase()}`);
    expect(flag.tagName).toBe('svg');
    // The board is recognised by its fill colour alone.
    expect(flag.querySelector('rect[fill="#bdbdbd"]') !== null).toBe(board);
  });
});
