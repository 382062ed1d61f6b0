import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TablePicker } from './table_picker';

const CELL = 30;
const N = 6;

// jsdom lays nothing out: cells are 30 by 30 from the grid's top-left corner at (0, 0).
beforeEach(() => {
  // A new set for each test, so a pointer left captured by one test is not still captured in the
  // next.
  const captured = new Set<number>();
  Object.assign(Element.prototype, {
    setPointerCapture: (id: number) => captured.add(id),
    hasPointerCapture: (id: number) => captured.has(id),
    releasePointerCapture: (id: number) => captured.delete(id),
  });
  document.elementFromPoint = (x: number, y: number) => {
    const column = Math.floor(x / CELL);
    const row = Math.floor(y / CELL);
    // The body lies in no cell, so the picker sees this as a move off the grid.
    if (x < 0 || y < 0 || column >= N || row >= N) return document.body;
    // Index by column: the cell in column c, row r is c * n + r.
    return document.querySelector(`[data-cell-index="${column * N + row}"]`);
  };
});

/** The point in the middle of the cell in that row and column (from 1). */
const at = (row: number, column: number) => ({
  clientX: (column - 0.5) * CELL,
  clientY: (row - 0.5) * CELL,
  pointerId: 1,
});

/**
 * React leaves the attribute out when its value is undefined, so its presence alone marks a
 * selected cell.
 */
const selected = () => document.querySelectorAll('[data-selected]').length;

function setup() {
  const picked = vi.fn();
  render(<TablePicker cells={N} onPicked={picked} />);
  return { picked, grid: screen.getByTestId('table-picker') };
}

describe('TablePicker', () => {
  it('drags from the top-left cell to row 3, column 5 and reports (3, 5)', () => {
    const { picked, grid } = setup();
    // Without this the browser could take a touch drag for scrolling and cancel the pointer.
    expect(grid).toHaveStyle({ touchAction: 'none' });
    fireEvent.pointerDown(grid, at(1, 1));
    expect(selected()).toBe(1);
    fireEvent.pointerMove(grid, at(2, 4));
    fireEvent.pointerMove(grid, at(3, 5));
    // 3 rows by 5 columns. The point (135, 75) is column 4, row 2 from 0, so index 4 * 6 + 2 = 26;
    // index 27 is one row further down.
    expect(selected()).toBe(15);
    expect(document.querySelector('[data-cell-index="26"]')).toHaveAttribute('data-selected');
    expect(document.querySelector('[data-cell-index="27"]')).not.toHaveAttribute('data-selected');
    expect(picked).not.toHaveBeenCalled();
    fireEvent.pointerUp(grid, at(3, 5));
    expect(picked).toHaveBeenCalledExactlyOnceWith(3, 5);
  });

  it('reports (1, 1) for a lift without a cell touched', () => {
    const { picked, grid } = setup();
    // The press is captured although it hits no cell, so the lift still reports, with the starting
    // row 0 and column 0 each raised by 1.
    fireEvent.pointerDown(grid, { clientX: -5, clientY: -5, pointerId: 1 });
    expect(selected()).toBe(0);
    fireEvent.pointerUp(grid, { pointerId: 1 });
    expect(picked).toHaveBeenCalledExactlyOnceWith(1, 1);
  });

  it('clears the highlight off the grid and reports the last size reached there', () => {
    const { picked, grid } = setup();
    fireEvent.pointerDown(grid, at(1, 1));
    fireEvent.pointerMove(grid, at(4, 2));
    // x = 500 is past the grid's width of 180: the highlight goes, but the size reached at (4, 2)
    // is kept for the lift.
    fireEvent.pointerMove(grid, { clientX: 500, clientY: 40, pointerId: 1 });
    expect(selected()).toBe(0);
    fireEvent.pointerUp(grid, { clientX: 500, clientY: 40, pointerId: 1 });
    expect(picked).toHaveBeenCalledExactlyOnceWith(4, 2);
  });

  it('ignores moves of a pointer that is not pressed', () => {
    const { picked, grid } = setup();
    fireEvent.pointerMove(grid, at(2, 2));
    expect(selected()).toBe(0);
    // With no press there was no capture, and a lift without capture is ignored.
    fireEvent.pointerUp(grid, at(2, 2));
    expect(picked).not.toHaveBeenCalled();
  });
});
