/*
 * Drives the table menu through its trigger at different screen widths. The wide case expects the
 * bubble and the narrow ones a dialog on the navigator; both pick an entry by its text, then check
 * that the callback ran once and that the menu closed. The screen size is set before rendering,
 * and the trigger is clicked after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInRoute, setScreenSize } from '../../test/route_host';
import { EditTableDropDown } from './edit_table_drop_down';

/**
 * Reads the entries in document order, which is what the order checks rely on.
 */
const operations = (root: HTMLElement) =>
  Array.from(
    root.querySelectorAll<HTMLElement>('[data-operation]'),
    (entry) => entry.dataset.operation,
  );

function setup() {
  const selected = vi.fn();
  const view = renderInRoute(() => (
    <EditTableDropDown menuColor="#E0F7FA" onOptionSelected={selected} />
  ));
  // A function, so the button is looked up at the moment of use.
  const trigger = () => screen.getByRole('button', { name: 'Edit Table' });
  return { selected, trigger, ...view };
}

describe('EditTableDropDown', () => {
  it('from 480 wide lists the operations in a bubble, the first at the bottom', () => {
    setScreenSize(1024, 768);
    const { selected, trigger } = setup();
    fireEvent.click(trigger());
    const bubble = screen.getByTestId('el-tooltip-bubble');
    expect(bubble).toHaveStyle({ background: '#E0F7FA' });
    // The bubble stacks its entries downwards, so the first operation, insertRowAbove, comes last
    // here and sits at the bottom.
    expect(operations(bubble)).toEqual([
      'deleteTable',
      'deleteColumn',
      'deleteRow',
      'insertColumnRight',
      'insertColumnLeft',
      'insertRowBelow',
      'insertRowAbove',
    ]);
    expect(within(bubble).getByText('Insert Row Above')).toBeInTheDocument();
    fireEvent.click(within(bubble).getByText('Delete Row'));
    expect(selected).toHaveBeenCalledExactlyOnceWith('deleteRow');
    expect(screen.queryByTestId('el-tooltip-bubble')).toBeNull();
  });

  // Both widths are below 480 and so give the dialog; 380 divides them, with 360 as a list and 390
  // as a grid.
  it.each([
    { width: 360, layout: 'list' },
    { width: 390, layout: 'grid' },
  ])(
    'below 480 wide opens the dialog instead, at $width as a $layout',
    async ({ width, layout }) => {
      setScreenSize(width, 844);
      const { selected, trigger, navigator } = setup();
      act(() => fireEvent.click(trigger()));
      const dialog = await screen.findByRole('dialog', { name: 'Edit Table' });
      expect(screen.queryByTestId('el-tooltip-bubble')).toBeNull();
      expect(dialog.querySelector('[data-layout]')).toHaveAttribute('data-layout', layout);
      expect(operations(dialog)[0]).toBe('insertRowAbove');
      act(() => fireEvent.click(within(dialog).getByText('Insert Column Left')));
      expect(selected).toHaveBeenCalledExactlyOnceWith('insertColumnLeft');
      // One route left means that the dialog's own route was popped and the page under it was not.
      expect(navigator.stack).toHaveLength(1);
    },
  );
});
