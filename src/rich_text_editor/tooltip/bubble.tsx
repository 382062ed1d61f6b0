// The bubble that holds a picker: at most 300 wide, as tall as its content.
import type { CSSProperties, ReactNode, Ref } from 'react';
import type { CornerRadii } from './el_tooltip_position';

export const BUBBLE_MAX_WIDTH = 300;

export interface BubbleProps {
  color: string;
  padding: number;
  radius: CornerRadii;
  /** Fixed position on screen; none while the bubble is being measured. */
  x: number;
  y: number;
  /** Laid out but not seen: the bubble is measured before it is placed. */
  measuring: boolean;
  children: ReactNode;
  ref?: Ref<HTMLDivElement>;
}

export function Bubble({ color, padding, radius, x, y, measuring, children, ref }: BubbleProps) {
  const style: CSSProperties = {
    position: 'fixed',
    left: x,
    top: y,
    boxSizing: 'border-box',
    width: 'max-content',
    maxWidth: BUBBLE_MAX_WIDTH,
    padding,
    background: color,
    borderRadius: `${radius.topLeft}px ${radius.topRight}px ${radius.bottomRight}px ${radius.bottomLeft}px`,
    visibility: measuring ? 'hidden' : 'visible',
  };
  return (
    <div ref={ref} data-testid="el-tooltip-bubble" style={style}>
      {children}
    </div>
  );
}
