/*
 * Checks that the input borders take their colours from the stored scheme, or black without one,
 * and that they reach a rendered Mantine input as CSS variables.
 */
import { MantineProvider, TextInput } from '@mantine/core';
import { render, screen } from '@testing-library/react';
import { InputStyles } from './input_styles';
import { openTestStore } from '../test/reset';

async function storeColors(colors?: unknown): Promise<void> {
  await openTestStore(colors === undefined ? {} : { colors: JSON.stringify(colors) });
}

describe('InputStyles', () => {
  it.each([
    [
      'stored colours',
      { primaryColor: '#21a179', primaryColorDark: '#16724f' },
      '#21a179',
      '#16724f',
    ],
    ['nothing stored', undefined, '#000000', '#000000'],
  ])('outlines with radius 4 from %s', async (_case, colors, enabled, focus) => {
    await storeColors(colors);
    // The resting border uses primaryColor and the focused one primaryColorDark; radius and width
    // are the same for both.
    expect(InputStyles.inputEnabledBorder()).toEqual({ radius: 4, width: 1, color: enabled });
    expect(InputStyles.inputFocusBorder()).toEqual({ radius: 4, width: 1, color: focus });
  });

  it('hands both borders to a Mantine input', async () => {
    await storeColors({ primaryColor: '#21a179', primaryColorDark: '#16724f' });
    render(
      <MantineProvider env="test">
        <TextInput aria-label="name" styles={{ wrapper: InputStyles.mantineInputVars() }} />
      </MantineProvider>,
    );
    // The styles go to the wrapper part, which is the direct parent of the textbox, so the
    // variables are read from its inline style.
    const wrapper = screen.getByRole('textbox', { name: 'name' }).parentElement;
    expect(wrapper?.style.getPropertyValue('--input-bd')).toBe('#21a179');
    expect(wrapper?.style.getPropertyValue('--input-bd-focus')).toBe('#16724f');
    expect(wrapper?.style.getPropertyValue('--input-radius')).toBe('4px');
  });
});
