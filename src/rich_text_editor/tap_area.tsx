// The tap area of an editor control: at least 44 by 44 around its icon, and a press that leaves
// the keyboard focus (and so the editor's selection) where it is.
import type { ComponentPropsWithRef } from 'react';
import { MIN_TAP_SIZE } from '../widgets/tap_target';
import { keepFocus } from './keep_focus';

export type TapAreaProps = ComponentPropsWithRef<'button'>;

export function TapArea({ style, onMouseDown, ...props }: TapAreaProps) {
  return (
    <button
      type="button"
      {...props}
      onMouseDown={(event) => {
        keepFocus(event);
        onMouseDown?.(event);
      }}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: MIN_TAP_SIZE,
        minHeight: MIN_TAP_SIZE,
        padding: 0,
        border: 0,
        background: 'transparent',
        color: 'inherit',
        cursor: 'pointer',
        ...style,
      }}
    />
  );
}
