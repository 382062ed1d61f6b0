// The editor's own icon artwork, drawn on a 24 by 24 grid in the current text colour, in the
// line style of the Tabler icons beside them.
import type { ReactNode } from 'react';

export interface EditorIconProps {
  size?: number;
  color?: string;
}

function Svg({ size = 20, color, children }: EditorIconProps & { children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color ?? 'currentColor'}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      focusable="false"
      style={{ display: 'block', flex: 'none' }}
    >
      {children}
    </svg>
  );
}

/** An H and the level as a small figure. */
export function HeaderOneIcon(props: EditorIconProps) {
  return (
    <Svg {...props}>
      <path d="M3 5v14M13 5v14M3 12h10" />
      <path d="M17 11l3-2v10" />
    </Svg>
  );
}

export function HeaderTwoIcon(props: EditorIconProps) {
  return (
    <Svg {...props}>
      <path d="M3 5v14M13 5v14M3 12h10" />
      <path d="M16.5 11a2 2 0 0 1 4 0.5c0 1.5-4 4-4 7.5h4" />
    </Svg>
  );
}

/** A frame of film with a play mark. */
export function VideoIcon(props: EditorIconProps) {
  return (
    <Svg {...props}>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M3 9h2M3 15h2M19 9h2M19 15h2" />
      <path d="M10 9.5v5l4.5-2.5z" fill={props.color ?? 'currentColor'} />
    </Svg>
  );
}

const GRID = 'M3 5h18v14H3zM3 9.7h18M3 14.3h18M9 5v14M15 5v14';

/** A table grid. */
export function TableIcon(props: EditorIconProps) {
  return (
    <Svg {...props}>
      <path d={GRID} />
    </Svg>
  );
}

/** A table grid with a pencil over its corner. */
export function EditTableIcon(props: EditorIconProps) {
  return (
    <Svg {...props}>
      <path d="M13 19H3V5h18v6M3 9.7h18M3 14.3h9M9 5v14M15 5v5" />
      <path d="M20.3 13.7a1.5 1.5 0 0 1 2.1 2.1L17 21.2l-3 .8.8-3z" />
    </Svg>
  );
}

/** Two rows of cells, and a plus where the new row goes. */
function RowIcon({ above, ...props }: EditorIconProps & { above: boolean }) {
  const rows = above ? 'M3 12h18v8H3zM3 16h18M9 12v8M15 12v8' : 'M3 4h18v8H3zM3 8h18M9 4v8M15 4v8';
  const plus = above ? 'M12 3v6M9 6h6' : 'M12 15v6M9 18h6';
  return (
    <Svg {...props}>
      <path d={rows} />
      <path d={plus} />
    </Svg>
  );
}

/** Two columns of cells, and a plus where the new column goes. */
function ColumnIcon({ left, ...props }: EditorIconProps & { left: boolean }) {
  const columns = left
    ? 'M12 3h8v18h-8zM16 3v18M12 9h8M12 15h8'
    : 'M4 3h8v18H4zM8 3v18M4 9h8M4 15h8';
  const plus = left ? 'M6 9v6M3 12h6' : 'M18 9v6M15 12h6';
  return (
    <Svg {...props}>
      <path d={columns} />
      <path d={plus} />
    </Svg>
  );
}

export const InsertRowAboveIcon = (props: EditorIconProps) => <RowIcon above {...props} />;
export const InsertRowBelowIcon = (props: EditorIconProps) => <RowIcon above={false} {...props} />;
export const InsertColumnLeftIcon = (props: EditorIconProps) => <ColumnIcon left {...props} />;
export const InsertColumnRightIcon = (props: EditorIconProps) => (
  <ColumnIcon left={false} {...props} />
);

const CROSS = 'M16 16l5 5M21 16l-5 5';

/** A table with its middle row struck, and a cross. */
export function DeleteRowIcon(props: EditorIconProps) {
  return (
    <Svg {...props}>
      <path d="M3 4h18v10H3zM3 7.5h18M3 10.5h18M9 4v10M15 4v10" />
      <path d="M2 9h20" strokeWidth={3} />
      <path d={CROSS} />
    </Svg>
  );
}

/** A table with its middle column struck, and a cross. */
export function DeleteColumnIcon(props: EditorIconProps) {
  return (
    <Svg {...props}>
      <path d="M3 3h11v18H3zM6.7 3v18M10.3 3v18M3 9h11M3 15h11" />
      <path d="M8.5 2v20" strokeWidth={3} />
      <path d={CROSS} />
    </Svg>
  );
}

/** A table and a cross. */
export function DeleteTableIcon(props: EditorIconProps) {
  return (
    <Svg {...props}>
      <path d="M14 19H3V5h18v8M3 9.7h18M3 14.3h11M9 5v14M15 5v5" />
      <path d={CROSS} />
    </Svg>
  );
}
