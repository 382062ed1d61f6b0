/*
 * Runs the tooltip in jsdom from opening to closing and checks where the bubble lands, with layout
 * faked by a `getBoundingClientRect` spy. The spy reads `triggerRect` and `bubbleSize` at call
 * time, so a test can change them between openings, and `beforeEach` puts both back. Tests open
 * the bubble by clicking the button or through the key that `renderTooltip` returns. Calls through
 * the key go inside `act`, so the state update and the layout effect that places the bubble finish
 * before the assertions.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttachSlot } from '../attach_slot';
import { ElTooltip, type ElTooltipState } from './el_tooltip';

// jsdom lays nothing out: the trigger and the bubble get their boxes from these.
let triggerRect = { left: 100, top: 20, width: 20, height: 20 };
let bubbleSize = { width: 124, height: 124 };

function rect(left: number, top: number, width: number, height: number): DOMRect {
  return {
    left,
    top,
    width,
    height,
    x: left,
    y: top,
    right: left + width,
    bottom: top + height,
    toJSON: () => ({}),
  };
}

beforeEach(() => {
  triggerRect = { left: 100, top: 20, width: 20, height: 20 };
  bubbleSize = { width: 124, height: 124 };
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // Matches the bubble element itself, not its contents. Its left and top can stay 0, since
    // placement takes just the width and height.
    if (this.closest('[data-testid="el-tooltip-bubble"]') === this) {
      return rect(0, 0, bubbleSize.width, bubbleSize.height);
    }
    // The tooltip measures a span inside the button, so the match goes by ancestor.
    if (this.closest('button')) {
      const { left, top, width, height } = triggerRect;
      return rect(left, top, width, height);
    }
    return rect(0, 0, 0, 0);
  });
  // The screen size that placement checks the bubble against.
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
});

afterEach(() => vi.restoreAllMocks());

const bubble = () => screen.queryByTestId('el-tooltip-bubble');

function renderTooltip(props: Partial<Parameters<typeof ElTooltip>[0]> = {}) {
  const key = new AttachSlot<ElTooltipState>();
  const view = render(
    <ElTooltip
      tooltipKey={key}
      label="Font color"
      distance={10}
      content={<p>Palette</p>}
      {...props}
    >
      <span>A</span>
    </ElTooltip>,
  );
  return { key, ...view };
}

describe('ElTooltip', () => {
  it('opens measured and placed, ignores a tap on the redrawn trigger, closes on the barrier', () => {
    renderTooltip();
    expect(bubble()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Font color' }));

    // Near the top: below the trigger, arrow turned to point up.
    expect(bubble()).toBeVisible();
    // Above would give y = 20 - 124 - 10 - 10 = -124, off screen, so the bubble goes below: x =
    // 110 - 124 / 2 = 48, y = 20 + 20 + 10 + 10 = 60.
    expect(bubble()).toHaveStyle({ left: '48px', top: '60px', padding: '2px' });
    expect(screen.getByText('Palette')).toBeInTheDocument();
    const arrow = screen.getByTestId('el-tooltip-arrow');
    expect(arrow.dataset.position).toBe('bottomCenter');
    expect(arrow).toHaveStyle({ left: '102px', top: '50px' });
    expect(screen.getByTestId('el-tooltip-barrier').style.background).toBe('rgba(0, 0, 0, 0.702)');

    const copy = screen.getByTestId('el-tooltip-trigger-copy');
    expect(copy).toHaveStyle({ left: '100px', top: '20px', width: '20px', height: '20px' });
    fireEvent.click(copy);
    expect(bubble()).not.toBeNull();

    fireEvent.click(screen.getByTestId('el-tooltip-barrier'));
    expect(bubble()).toBeNull();
  });

  it('is opened and closed through its key; a tap handler of its own replaces the toggle', () => {
    const onTap = vi.fn();
    const { key, unmount } = renderTooltip({ onTap });
    fireEvent.click(screen.getByRole('button', { name: 'Font color' }));
    expect(onTap).toHaveBeenCalledOnce();
    expect(bubble()).toBeNull();

    act(() => key.current!.showOverlayOnTap());
    expect(key.current!.isOpen).toBe(true);
    expect(bubble()).not.toBeNull();
    act(() => key.current!.showOverlayOnTap());
    expect(bubble()).toBeNull();
    act(() => key.current!.showOverlayOnTap());
    act(() => key.current!.hideOverlay());
    expect(bubble()).toBeNull();

    // Unmounting runs the effect cleanup that detaches the state from the key.
    unmount();
    expect(key.current).toBeNull();
  });

  it('measures at each opening', () => {
    const { key } = renderTooltip();
    // Moved after the render: the trigger's box is read on opening, so y = 400 - 124 - 10 - 10 =
    // 256.
    triggerRect = { left: 100, top: 400, width: 20, height: 20 };
    act(() => key.current!.showOverlayOnTap());
    expect(bubble()).toHaveStyle({ left: '48px', top: '256px' });
    // Closed first, because a second `showOverlayOnTap` would close the bubble instead of
    // measuring again.
    act(() => key.current!.hideOverlay());

    bubbleSize = { width: 200, height: 60 };
    act(() => key.current!.showOverlayOnTap());
    // The new size moves both coordinates: 110 - 200 / 2 = 10 and 400 - 60 - 20 = 320.
    expect(bubble()).toHaveStyle({ left: '10px', top: '320px' });
  });

  it('closes on a scroll outside it and on a resize, not on its own scrolling', () => {
    const { key } = renderTooltip();
    act(() => key.current!.showOverlayOnTap());
    fireEvent.scroll(screen.getByText('Palette'));
    expect(bubble()).not.toBeNull();
    // The document is a node outside the bubble, so the capturing scroll listener closes it.
    fireEvent.scroll(document);
    expect(bubble()).toBeNull();

    act(() => key.current!.showOverlayOnTap());
    fireEvent(window, new Event('resize'));
    expect(bubble()).toBeNull();
  });

  it('keeps the focus where it is when its trigger is pressed, and hands a ref to it', () => {
    const ref = createRef<HTMLButtonElement>();
    const onMouseDown = vi.fn();
    renderTooltip({ ref, onMouseDown });
    const trigger = screen.getByRole('button', { name: 'Font color' });
    expect(ref.current).toBe(trigger);
    // `fireEvent` returns false when the default was prevented, which is what keeps the focus in
    // place; the caller's own handler must still run.
    expect(fireEvent.mouseDown(trigger)).toBe(false);
    expect(onMouseDown).toHaveBeenCalledOnce();
  });
});
