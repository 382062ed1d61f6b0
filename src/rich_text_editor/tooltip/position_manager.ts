import {
  ElementBox,
  ElTooltipPosition,
  type CornerRadii,
  type ToolTipElementsDisplay,
} from './el_tooltip_position';

/** The arrow before it is turned; turned a quarter it is 10 wide and 16 high. */
export const ARROW_WIDTH = 16;
export const ARROW_HEIGHT = 10;

/** Tried in this order when the preferred position does not fit. */
const FALLBACK_ORDER: readonly ElTooltipPosition[] = [
  'topCenter',
  'bottomCenter',
  'leftCenter',
  'rightCenter',
  'topStart',
  'topEnd',
  'leftStart',
  'rightStart',
  'leftEnd',
  'rightEnd',
  'bottomStart',
  'bottomEnd',
];

type Corner = keyof CornerRadii;

/** The bubble corner that meets the arrow, square so the two join; none for centred bubbles. */
const SQUARE_CORNER: Readonly<Record<ElTooltipPosition, Corner | null>> = {
  topStart: 'bottomLeft',
  topCenter: null,
  topEnd: 'bottomRight',
  rightStart: 'topLeft',
  rightCenter: null,
  rightEnd: 'bottomLeft',
  bottomStart: 'topLeft',
  bottomCenter: null,
  bottomEnd: 'topRight',
  leftStart: 'topRight',
  leftCenter: null,
  leftEnd: 'bottomRight',
};

export interface PositionInput {
  /** The trigger's size and screen position. */
  readonly trigger: ElementBox;
  /** The measured bubble (its width and height). */
  readonly bubble: ElementBox;
  /** The screen's width and height. */
  readonly screen: ElementBox;
  /** The gap between the trigger and the arrow. */
  readonly distance: number;
  readonly radius?: number;
  readonly preferred?: ElTooltipPosition;
}

/** Picks where a bubble goes around its trigger: a pure function of the boxes. */
export class PositionManager {
  readonly arrow = new ElementBox(ARROW_WIDTH, ARROW_HEIGHT);
  readonly trigger: ElementBox;
  readonly bubble: ElementBox;
  readonly screen: ElementBox;
  readonly distance: number;
  readonly radius: number;
  readonly preferred: ElTooltipPosition;

  constructor(input: PositionInput) {
    this.trigger = input.trigger;
    this.bubble = input.bubble;
    this.screen = input.screen;
    this.distance = input.distance;
    this.radius = input.radius ?? 8;
    this.preferred = input.preferred ?? ElTooltipPosition.topCenter;
  }

  static load(input: PositionInput): ToolTipElementsDisplay {
    return new PositionManager(input).load();
  }

  /** The preferred position when it fits, else the first that fits in order, else topCenter. */
  load(): ToolTipElementsDisplay {
    const preferred = this.display(this.preferred);
    if (this.fits(preferred)) return preferred;
    for (const position of FALLBACK_ORDER) {
      const display = this.display(position);
      if (this.fits(display)) return display;
    }
    return this.display(ElTooltipPosition.topCenter);
  }

  /** Strictly inside the screen: a bubble touching an edge does not fit. */
  fits(display: ToolTipElementsDisplay): boolean {
    const { x, y, w, h } = display.bubble;
    return x > 0 && x + w < this.screen.w && y > 0 && y + h < this.screen.h;
  }

  display(position: ElTooltipPosition): ToolTipElementsDisplay {
    const { x: tx, y: ty, w: tw, h: th } = this.trigger;
    const { w: bw, h: bh } = this.bubble;
    const d = this.distance;
    const cx = tx + tw / 2;
    const cy = ty + th / 2;
    const floor = Math.floor;
    const ceil = Math.ceil;
    const above = ty - bh - d - 10;
    const below = ty + th + d + 10;
    const right = tx + tw + d + 10;
    const left = tx - bw - d - 10;
    // [bubble x, bubble y, arrow x, arrow y]; some values are deliberately left unrounded.
    const boxes: Record<ElTooltipPosition, readonly [number, number, number, number]> = {
      topStart: [cx, above, floor(cx), floor(ty - d - 10)],
      topCenter: [cx - bw / 2, above, floor(cx - 8), floor(ty - d - 10)],
      topEnd: [cx - bw, above, floor(cx - 16), floor(ty - d - 10)],
      rightStart: [floor(right), floor(cy), floor(tx + tw + d), floor(cy)],
      rightCenter: [right, cy - bh / 2, floor(tx + tw + d), floor(cy - 8)],
      rightEnd: [right, cy - bh, floor(tx + tw + d), cy - 16],
      bottomStart: [cx, below, ceil(cx), ceil(ty + th + d)],
      bottomCenter: [cx - bw / 2, below, ceil(cx - 8), ceil(ty + th + d)],
      bottomEnd: [cx - bw, below, cx - 16, ceil(ty + th + d)],
      leftStart: [left, cy, floor(tx - d - 10), cy],
      leftCenter: [left, cy - bh / 2, floor(tx - d - 10), floor(cy - 8)],
      leftEnd: [left, cy - bh, floor(tx - d - 10), floor(cy - 16)],
    };
    const [bx, by, ax, ay] = boxes[position];
    const r = this.radius;
    const radius = { topLeft: r, topRight: r, bottomRight: r, bottomLeft: r };
    const square = SQUARE_CORNER[position];
    if (square) radius[square] = 0;
    return {
      bubble: new ElementBox(bw, bh, bx, by),
      arrow: new ElementBox(ARROW_WIDTH, ARROW_HEIGHT, ax, ay),
      position,
      radius,
    };
  }
}
