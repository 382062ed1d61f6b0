/*
 * Splits ready-made nodes over two equally wide flex columns by index alone, without measuring
 * them, so one column can end up much longer than the other.
 */
import type { ReactNode } from 'react';

export interface CustomMasonryGridViewProps {
  items: readonly ReactNode[];
}

const SPACING = 10;

/** Two columns of items of their own heights; the items go to the columns in turn. */
export function CustomMasonryGridView({ items }: CustomMasonryGridViewProps) {
  if (items.length === 0) return null;
  const columns: ReactNode[][] = [[], []];
  // Of five items, 0, 2 and 4 go to the first column, 1 and 3 to the second.
  items.forEach((item, index) => columns[index % 2]?.push(item));
  return (
    <div data-testid="custom-masonry-grid-view" style={{ display: 'flex', gap: SPACING }}>
      {columns.map((column, c) => (
        <div
          key={c}
          style={{
            flex: '1 1 0',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: SPACING,
          }}
        >
          {column.map((item, i) => (
            <div key={i}>{item}</div>
          ))}
        </div>
      ))}
    </div>
  );
}
