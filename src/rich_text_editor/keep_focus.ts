import type { MouseEvent } from 'react';

/**
 * A mouse-down handler for controls beside the editor: the press does not take the keyboard
 * focus, so the editor keeps its selection for the command the control sends.
 */
export function keepFocus(event: MouseEvent): void {
  event.preventDefault();
}
