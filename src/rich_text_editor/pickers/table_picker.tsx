/**
 * A rows-by-columns grid for a new table: press, drag to the cell of the size wanted, lift.
 *
 * Usage: <div style={{ height: 200 }}><TablePicker cells={6} onPicked={(rows, columns) => ...} /></div>
 * The grid is square and as tall as its parent (give the parent a height). `onPicked` is called
 * once per lift with the last size reached: (1, 1) when no cell was touched.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { WebViewAware } from '../webviewx/web_view_aware';

export interface TablePickerProps {
  /** Cells per side. */
  cells: number;
  onPicked: (rows: number, columns: number) => void;
}

interface Reached {
  row: number;
  column: number;
}

/** Cells are laid out column by column: index i is in column i div n, row i mod n. */
export function cellOf(index: number, cells: number): Reached {
  return { column: Math.floor(index / cells), row: index % cells };
}

const SELECTED = { background: '#E1F5FE', border: '2px solid #B3E5FC' };
const UNSELECTED = { background: 'transparent', border: '1px solid rgba(0, 0, 0, 0.45)' };

export function TablePicker({ cells, onPicked }: TablePickerProps): ReactNode {
  const gridRef = useRef<HTMLDivElement>(null);
  // The last cell reached stays through moves off the grid; the highlight does not.
  const reached = useRef<Reached>({ row: 0, column: 0 });
  const [highlight, setHighlight] = useState<Reached | null>(null);

  const track = (event: PointerEvent<HTMLDivElement>) => {
    setHighlight(null);
    const hit = document.elementFromPoint(event.clientX, event.clientY);
    const cell = hit?.closest<HTMLElement>('[data-cell-index]');
    if (!cell || !gridRef.current?.contains(cell)) return;
    const next = cellOf(Number(cell.dataset.cellIndex), cells);
    reached.current = next;
    setHighlight(next);
  };

  return (
    <WebViewAware>
      <div
        ref={gridRef}
        data-testid="table-picker"
        onPointerDown={(event) => {
          // Moves and the lift come here even once the finger leaves the grid.
          event.currentTarget.setPointerCapture(event.pointerId);
          track(event);
        }}
        onPointerMove={(event) => {
          if (event.currentTarget.hasPointerCapture(event.pointerId)) track(event);
        }}
        onPointerUp={(event) => {
          if (!event.currentTarget.hasPointerCapture(event.pointerId)) return;
          event.currentTarget.releasePointerCapture(event.pointerId);
          onPicked(reached.current.row + 1, reached.current.column + 1);
        }}
        onPointerCancel={() => setHighlight(null)}
        style={{
          height: '100%',
          aspectRatio: '1',
          display: 'grid',
          gridTemplateRows: `repeat(${cells}, 1fr)`,
          gridTemplateColumns: `repeat(${cells}, 1fr)`,
          gridAutoFlow: 'column',
          touchAction: 'none',
          userSelect: 'none',
        }}
      >
        {Array.from({ length: cells * cells }, (_, index) => {
          const { row, column } = cellOf(index, cells);
          const selected = highlight !== null && row <= highlight.row && column <= highlight.column;
          return (
            <div
              key={index}
              data-cell-index={index}
              data-selected={selected || undefined}
              // The margin belongs to the cell, so a finger between two boxes still counts.
              style={{ padding: 2, minWidth: 0, minHeight: 0, display: 'flex' }}
            >
              <div
                style={{ flex: 1, boxSizing: 'border-box', ...(selected ? SELECTED : UNSELECTED) }}
              />
            </div>
          );
        })}
      </div>
    </WebViewAware>
  );
}
