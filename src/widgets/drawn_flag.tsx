import type { ReactElement } from 'react';

// Flags drawn on a 4:3 board of 640 × 480.
const W = 640;
const H = 480;

function starPath(cx: number, cy: number, r: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : r * 0.382;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`,
    );
  }
  return `M${points.join('L')}Z`;
}

function UnitedStates(): ReactElement {
  const stripe = H / 13;
  const cantonW = W * 0.4;
  const cantonH = stripe * 7;
  // Nine rows of stars, six and five in turn.
  const stars: string[] = [];
  for (let row = 0; row < 9; row++) {
    const count = row % 2 === 0 ? 6 : 5;
    for (let col = 0; col < count; col++) {
      const x = ((2 * col + 1 + (row % 2)) * cantonW) / 12;
      const y = ((row + 1) * cantonH) / 10;
      stars.push(starPath(x, y, stripe * 0.4));
    }
  }
  return (
    <>
      <rect width={W} height={H} fill="#fff" />
      {Array.from({ length: 7 }, (_, i) => (
        <rect key={i} y={i * 2 * stripe} width={W} height={stripe} fill="#b22234" />
      ))}
      <rect width={cantonW} height={cantonH} fill="#3c3b6e" />
      <path d={stars.join('')} fill="#fff" />
    </>
  );
}

function Sudan(): ReactElement {
  const band = H / 3;
  return (
    <>
      <rect width={W} height={band} fill="#d21034" />
      <rect y={band} width={W} height={band} fill="#fff" />
      <rect y={band * 2} width={W} height={band} fill="#000" />
      <path d={`M0 0L${W * 0.375} ${H / 2}L0 ${H}Z`} fill="#007229" />
    </>
  );
}

const drawings: Readonly<Record<string, () => ReactElement>> = {
  US: UnitedStates,
  SD: Sudan,
};

export interface FlagProps {
  /** Two-letter country code. */
  code: string;
  width?: number;
  height?: number;
}

/** Whether the flag is drawn here rather than loaded from a file. */
export function isDrawnFlag(code: string): boolean {
  return Object.hasOwn(drawings, code.toUpperCase());
}

/**
 * A flag drawn in SVG, fitted inside the given box; a grey board for any other code. The
 * shipped languages' flags are drawn, so the language choice needs no flag files.
 */
export function DrawnFlag({ code, width = 40, height = 40 }: FlagProps) {
  const Drawing = isDrawnFlag(code) ? drawings[code.toUpperCase()] : undefined;
  return (
    <svg
      viewBox={`0 0 ${W} ${H}`}
      width={width}
      height={height}
      preserveAspectRatio="xMidYMid meet"
      data-testid={`flag-${code.toUpperCase()}`}
      aria-hidden
      style={{ display: 'block', flex: '0 0 auto' }}
    >
      {Drawing ? <Drawing /> : <rect width={W} height={H} fill="#bdbdbd" />}
    </svg>
  );
}
