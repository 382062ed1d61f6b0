import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ColorPicker } from './color_picker';

describe('ColorPicker', () => {
  it('shows the nineteen colours in order and gives the tapped one', () => {
    const picked = vi.fn();
    render(<ColorPicker onColorPicked={picked} />);
    const cells = screen.getAllByRole('button');
    expect(cells.map((cell) => cell.getAttribute('aria-label'))).toEqual([
      '#000000',
      '#FFFFFF',
      '#F44336',
      '#E91E63',
      '#9C27B0',
      '#673AB7',
      '#3F51B5',
      '#2196F3',
      '#03A9F4',
      '#00BCD4',
      '#009688',
      '#4CAF50',
      '#8BC34A',
      '#CDDC39',
      '#FFEB3B',
      '#FFC107',
      '#FF9800',
      '#FF5722',
      '#795548',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '#F44336' }));
    expect(picked).toHaveBeenCalledWith('#F44336');
  });
});
