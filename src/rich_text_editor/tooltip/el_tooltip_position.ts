/**
 * Where a bubble sits around its trigger: the first word is the side of the trigger, the second
 * the bubble's alignment along that side. The order is the enumeration's own.
 */
export const ElTooltipPosition = {
  topStart: 'topStart',
  topCenter: 'topCenter',
  topEnd: 'topEnd',
  rightStart: 'rightStart',
  rightCenter: 'rightCenter',
  rightEnd: 'rightEnd',
  bottomStart: 'bottomStart',
  bottomCenter: 'bottomCenter',
  bottomEnd: 'bottomEnd',
  leftStart: 'leftStart',
  leftCenter: 'leftCenter',
  leftEnd: 'leftEnd',
} as const;

export type ElTooltipPosition = (typeof ElTooltipPosition)[keyof typeof ElTooltipPosition];

/** A box on screen in CSS pixels; x and y are its top-left corner. */
export class ElementBox {
  constructor(
    readonly w: number,
    readonly h: number,
    readonly x = 0,
    readonly y = 0,
  ) {}

  static readonly empty = new ElementBox(0, 0);
}

/** The bubble's corner radii, by physical corner. */
export interface CornerRadii {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

/** Where to draw a bubble and its arrow. */
export interface ToolTipElementsDisplay {
  readonly bubble: ElementBox;
  /** Only its x and y are used: the arrow draws its own size. */
  readonly arrow: ElementBox;
  readonly position: ElTooltipPosition;
  readonly radius: CornerRadii;
}
