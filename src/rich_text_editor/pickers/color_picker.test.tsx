/*
 * Renders the palette, compares the cells' labels with PALETTE in order, and checks that a click
 * hands over the cell's colour text.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ColorPicker, PALETTE } from './color_picker';

describe('ColorPicker', () => {
  it('shows the nineteen colours in order and gives the tapped one', () => {
    const picked = vi.fn();
    render(<ColorPicker onColorPicked={picked} />);
    const cells = screen.getAllByRole('button');
    expect(cells.map((cell) => cell.getAttribute('aria-label'))).toEqual(PALETTE);
    // The comparison above would hold for a changed palette too; these literals pin its length and
    // three positions.
    expect([PALETTE.length, PALETTE[0], PALETTE[2], PALETTE[18]]).toEqual([
      19,
      '#000000',
      '#F44336',
      '#795548',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '#F44336' }));
    expect(picked).toHaveBeenCalledWith('#F44336');
  });
});
