/**
 * The colour palette of the font and background colour bubbles.
 *
 * Usage: <ColorPicker onColorPicked={(hex) => ...} /> as the `content` of an `ElTooltip`; the
 * callback gets the tapped colour's text ("#F44336"); closing the bubble is the opener's part.
 */
import type { ReactNode } from 'react';
import { keepFocus } from '../keep_focus';
import { WebViewAware } from '../webviewx/web_view_aware';

/**
 * The order here is the order on screen, four to a row: 19 colours make four full rows and one of
 * three. Each text is also the React key of its cell, so an entry must not occur twice.
 */
export const PALETTE: readonly string[] = [
  '#000000',
  '#FFFFFF',
  '#F44336',
  '#E91E63',
  '#9C27B0',
  '#673AB7',
  '#3F51B5',
  '#2196F3',
  '#03A9F4',
  '#00BCD4',
  '#009688',
  '#4CAF50',
  '#8BC34A',
  '#CDDC39',
  '#FFEB3B',
  '#FFC107',
  '#FF9800',
  '#FF5722',
  '#795548',
];

export interface ColorPickerProps {
  /**
   * Gets the palette entry unchanged, in upper case with the "#".
   */
  onColorPicked: (hex: string) => void;
}

/**
 * The padding leaves 116 of the 120 pixels, so a column is about 29 wide when no scroll bar takes
 * space. Five rows of square cells then need about 145, more than the box holds, so the palette
 * scrolls. The mouse-down handler keeps the editor's selection for the colour that the click then
 * sends.
 */
export function ColorPicker({ onColorPicked }: ColorPickerProps): ReactNode {
  return (
    <div
      data-testid="color-picker"
      style={{
        width: 120,
        height: 120,
        boxSizing: 'border-box',
        padding: 2,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        background: '#FFFFFF',
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 1fr)',
        gridAutoRows: 'min-content',
      }}
    >
      {PALETTE.map((hex) => (
        <WebViewAware key={hex}>
          <button
            type="button"
            aria-label={hex}
            onMouseDown={keepFocus}
            onClick={() => onColorPicked(hex)}
            style={{
              aspectRatio: '1',
              padding: 4,
              border: 0,
              background: 'transparent',
              cursor: 'pointer',
              display: 'flex',
            }}
          >
            <span
              style={{
                flex: 1,
                maxWidth: 40,
                maxHeight: 40,
                boxSizing: 'border-box',
                background: hex,
                border: '0.3px solid #000000',
              }}
            />
          </button>
        </WebViewAware>
      ))}
    </div>
  );
}
