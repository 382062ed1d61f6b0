/*
 * Checks when the button may run its action and what state the page is in at that moment. The
 * cases cover loading, a missing action, and a text field that holds the focus when the tap comes.
 */
import { fireEvent, screen } from '@testing-library/react';
import { renderWidget, storeTestColors } from '../widgets.fixtures';
import { CustomButton } from './custom_button';

beforeEach(storeTestColors);

describe('CustomButton', () => {
  it('while loading shows the white spinner, ignores taps and keeps its colour', () => {
    const onPressed = vi.fn();
    renderWidget(<CustomButton title="Save" loading onPressed={onPressed} />);
    const button = screen.getByRole('button');
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByTestId('busy-indicator').querySelector('circle')).toHaveAttribute(
      'stroke',
      'white',
    );
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // Reads the inline style, which is what overrides the look Mantine gives a disabled button.
    expect(button.style.background).toBe('var(--button-bg)');
  });

  it('is disabled without a tap action', () => {
    renderWidget(<CustomButton title="Save" />);
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  });

  it('takes the focus off the text field before running the action', () => {
    // Filled from inside the action, because looking at the focus after the click would not show
    // whether it moved before or after the action ran.
    const focusedDuringAction: (Element | null)[] = [];
    renderWidget(
      <>
        <input aria-label="Amount" />
        <CustomButton
          title="Pay"
          onPressed={() => focusedDuringAction.push(document.activeElement)}
        />
      </>,
    );
    const field = screen.getByRole('textbox', { name: 'Amount' });
    field.focus();
    // A touch tap on a button does not always move the focus itself.
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    // A single entry also proves that the action ran exactly once; after a blur the active element
    // is the body.
    expect(focusedDuringAction).toEqual([document.body]);
  });
});
