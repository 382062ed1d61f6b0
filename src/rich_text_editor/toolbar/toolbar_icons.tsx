// Headings and video, drawn for the toolbar.
import { LineIcon, type LineIconProps } from '../line_icon';

export type EditorIconProps = LineIconProps;

/** An H and the level as a small figure. */
export function HeaderOneIcon(props: EditorIconProps) {
  return (
    <LineIcon {...props}>
      <path d="M3 5v14M13 5v14M3 12h10" />
      <path d="M17 11l3-2v10" />
    </LineIcon>
  );
}

export function HeaderTwoIcon(props: EditorIconProps) {
  return (
    <LineIcon {...props}>
      <path d="M3 5v14M13 5v14M3 12h10" />
      <path d="M16.5 11a2 2 0 0 1 4 0.5c0 1.5-4 4-4 7.5h4" />
    </LineIcon>
  );
}

/** A frame of film with a play mark. */
export function VideoIcon(props: EditorIconProps) {
  return (
    <LineIcon {...props}>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M3 9h2M3 15h2M19 9h2M19 15h2" />
      <path d="M10 9.5v5l4.5-2.5z" fill={props.color ?? 'currentColor'} />
    </LineIcon>
  );
}
