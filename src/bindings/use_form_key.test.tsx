/*
 * Checks that a FormKey held outside React can drive a mounted Mantine form. NameForm plays the
 * page and binds its form with useFormKey; the test then works through the key, first with an
 * empty name, then with a typed one, and finally after unmounting.
 */
import { MantineProvider, TextInput } from '@mantine/core';
import { useForm } from '@mantine/form';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FormKey } from '../view_models/form_key';
import { useFormKey } from './use_form_key';

function NameForm({ formKey }: { formKey: FormKey }) {
  const form = useForm({
    initialValues: { name: '' },
    validate: { name: (value) => (value ? null : 'Name is required') },
  });
  useFormKey(formKey, form);
  return <TextInput label="Name" {...form.getInputProps('name')} />;
}

describe('useFormKey', () => {
  it('lets the view model validate and read the bound form until the page goes', async () => {
    const key = new FormKey();
    const view = render(
      <MantineProvider env="test">
        <NameForm formKey={key} />
      </MantineProvider>,
    );
    let valid = true;
    // Validating sets the field's error, a React state update, so act flushes it before the
    // assertions.
    act(() => {
      valid = key.validate();
    });
    expect(valid).toBe(false);
    expect(await screen.findByText('Name is required')).toBeInTheDocument();

    const input = screen.getByLabelText('Name');
    await userEvent.type(input, 'Pizza');
    act(() => {
      valid = key.validate();
    });
    expect(valid).toBe(true);
    expect(key.values()).toEqual({ name: 'Pizza' });
    expect(screen.queryByText('Name is required')).toBeNull();

    // Unmounting runs the effect's cleanup, which detaches the form from the key.
    view.unmount();
    expect(key.currentState).toBeNull();
  });
});
