// Line drawings of tables and table operations.
import { LineIcon, type LineIconProps } from '../line_icon';
import type { EditTableEnum } from '../edit_table_enum';

export type TableIconProps = LineIconProps;

/** A 3 by 3 table. */
export function InsertTableIcon(props: TableIconProps) {
  // The square runs from 3 to 21, so lines at 9 and 15 cut it into cells 6 wide and 6 high.
  return (
    <LineIcon {...props}>
      <rect x={3} y={3} width={18} height={18} rx={2} />
      <path d="M3 9h18M3 15h18M9 3v18M15 3v18" />
    </LineIcon>
  );
}

/** A table with a pencil on its corner. */
export function EditTableIcon(props: TableIconProps) {
  // The outline stays open from (19, 10) round to (11, 19), and the inner lines at 14 stop short,
  // to leave the bottom right corner free for the pencil.
  return (
    <LineIcon {...props}>
      <path d="M11 19H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v5" />
      <path d="M3 9h16M3 14h8M9 3v16M14 3v6" />
      <path d="M14 22v-2.5l5.5-5.5 2.5 2.5-5.5 5.5z" />
    </LineIcon>
  );
}

/**
 * A table squeezed into the top, down to y = 13, with a plus centred below it at (12, 19).
 */
function InsertRowBelowIcon(props: TableIconProps) {
  return (
    <LineIcon {...props}>
      <rect x={3} y={3} width={18} height={10} rx={2} />
      <path d="M3 8h18M12 3v10M12 16v6M9 19h6" />
    </LineIcon>
  );
}

/**
 * Drawn once, for the left side: table at x 11 to 21, plus centred on x = 5. The right side
 * mirrors it with x becoming 24 - x, so the table moves to 3 to 13 and the plus to 19. `side` is
 * taken out of the props so that it does not reach LineIcon.
 */
function InsertColumnIcon({ side, ...props }: TableIconProps & { side: 'left' | 'right' }) {
  return (
    <LineIcon {...props}>
      <g transform={side === 'right' ? 'matrix(-1 0 0 1 24 0)' : undefined}>
        <rect x={11} y={3} width={10} height={18} rx={2} />
        <path d="M16 3v18M11 12h10M2 12h6M5 9v6" />
      </g>
    </LineIcon>
  );
}

/**
 * A single row of three cells with a cross to its right.
 */
function DeleteRowIcon(props: TableIconProps) {
  return (
    <LineIcon {...props}>
      <rect x={2} y={8} width={14} height={8} rx={1.5} />
      <path d="M7 8v8M11 8v8M18 10l4 4M22 10l-4 4" />
    </LineIcon>
  );
}

/**
 * The delete-row drawing with x and y swapped, so the cross lands below the column; change the two
 * together.
 */
function DeleteColumnIcon(props: TableIconProps) {
  return (
    <LineIcon {...props}>
      <rect x={8} y={2} width={8} height={14} rx={1.5} />
      <path d="M8 7h8M8 11h8M10 18l4 4M14 18l-4 4" />
    </LineIcon>
  );
}

/**
 * The outline is left open between (17, 13) and (13, 17) to make room for the cross.
 */
function DeleteTableIcon(props: TableIconProps) {
  return (
    <LineIcon {...props}>
      <path d="M13 17H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h10a2 2 0 0 1 2 2v8" />
      <path d="M3 8h14M3 12h14M8 3v14M12 3v14M16 16l5 5M21 16l-5 5" />
    </LineIcon>
  );
}

/** The icon of a table operation in the table-edit menu. */
export function EditTableOperationIcon({
  operation,
  ...props
}: TableIconProps & { operation: EditTableEnum }) {
  // There is no default case: a value outside this list gives undefined instead of an icon.
  switch (operation) {
    case 'insertRowAbove':
      return <InsertTableIcon {...props} />;
    case 'insertRowBelow':
      return <InsertRowBelowIcon {...props} />;
    case 'insertColumnLeft':
      return <InsertColumnIcon side="left" {...props} />;
    case 'insertColumnRight':
      return <InsertColumnIcon side="right" {...props} />;
    case 'deleteRow':
      return <DeleteRowIcon {...props} />;
    case 'deleteColumn':
      return <DeleteColumnIcon {...props} />;
    case 'deleteTable':
      return <DeleteTableIcon {...props} />;
  }
}
