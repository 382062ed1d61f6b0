// The arrow between a bubble and its trigger: `Triangle` (centred bubbles) or `Corner` (bubbles
// aligned to a side), drawn 16 by 10 pointing down, then turned and mirrored to face the trigger.
import type { ReactNode } from 'react';
import type { ElTooltipPosition } from './el_tooltip_position';
import { ARROW_HEIGHT, ARROW_WIDTH } from './position_manager';

/** A triangle hanging from the top edge, its curved tip pointing down. */
export function Triangle(w: number, h: number): string {
  return [
    'M 0 0',
    `L ${0.66 * w} ${0.86 * h}`,
    `C ${0.58 * w} ${1.05 * h} ${0.42 * w} ${1.05 * h} ${0.34 * w} ${0.86 * h}`,
    'L 0 0',
    `L ${w} 0`,
    `L ${0.66 * w} ${0.86 * h}`,
    'Z',
  ].join(' ');
}

/** A corner piece along the left edge, its curved tip pointing down near the left. */
export function Corner(w: number, h: number): string {
  return [
    'M 0 0',
    `L 0 ${0.69 * h}`,
    `C 0 ${0.95 * h} ${0.18 * w} ${1.09 * h} ${0.31 * w} ${0.93 * h}`,
    `L ${w} 0`,
    'L 0 0',
    `L 0 ${0.69 * h}`,
    'Z',
  ].join(' ');
}

type Mirror = 'none' | 'leftToRight' | 'topToBottom' | 'both';

interface ArrowShape {
  readonly path: typeof Triangle;
  /** Clockwise quarter turns. */
  readonly turns: 0 | 1 | 2 | 3;
  readonly mirror: Mirror;
}

const SHAPES: Readonly<Record<ElTooltipPosition, ArrowShape>> = {
  topStart: { path: Corner, turns: 0, mirror: 'none' },
  topCenter: { path: Triangle, turns: 0, mirror: 'none' },
  topEnd: { path: Corner, turns: 0, mirror: 'leftToRight' },
  rightStart: { path: Corner, turns: 1, mirror: 'none' },
  rightCenter: { path: Triangle, turns: 1, mirror: 'none' },
  rightEnd: { path: Corner, turns: 1, mirror: 'topToBottom' },
  bottomStart: { path: Corner, turns: 0, mirror: 'topToBottom' },
  bottomCenter: { path: Triangle, turns: 2, mirror: 'none' },
  bottomEnd: { path: Corner, turns: 0, mirror: 'both' },
  leftStart: { path: Corner, turns: 3, mirror: 'topToBottom' },
  leftCenter: { path: Triangle, turns: 3, mirror: 'none' },
  leftEnd: { path: Corner, turns: 3, mirror: 'none' },
};

/** The SVG transform that turns the w×h drawing clockwise, then mirrors the turned box. */
export function arrowTransform(position: ElTooltipPosition): {
  width: number;
  height: number;
  transform: string;
} {
  const { turns, mirror } = SHAPES[position];
  const w = ARROW_WIDTH;
  const h = ARROW_HEIGHT;
  const sideways = turns % 2 === 1;
  const width = sideways ? h : w;
  const height = sideways ? w : h;
  const turn = [
    '',
    `translate(${h} 0) rotate(90)`,
    `translate(${w} ${h}) rotate(180)`,
    `translate(0 ${w}) rotate(270)`,
  ][turns];
  const flip = {
    none: '',
    leftToRight: `translate(${width} 0) scale(-1 1)`,
    topToBottom: `translate(0 ${height}) scale(1 -1)`,
    both: `translate(${width} ${height}) scale(-1 -1)`,
  }[mirror];
  return { width, height, transform: `${flip} ${turn}`.trim() };
}

export function Arrow({
  position,
  x,
  y,
  color,
}: {
  position: ElTooltipPosition;
  x: number;
  y: number;
  color: string;
}): ReactNode {
  const { width, height, transform } = arrowTransform(position);
  return (
    <svg
      data-testid="el-tooltip-arrow"
      data-position={position}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden
      style={{ position: 'fixed', left: x, top: y, overflow: 'visible', display: 'block' }}
    >
      <path
        d={SHAPES[position].path(ARROW_WIDTH, ARROW_HEIGHT)}
        transform={transform}
        fill={color}
      />
    </svg>
  );
}
