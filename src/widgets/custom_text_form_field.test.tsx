/*
 * Drives the text field with simulated typing and clicks in three settings: bound to a Mantine
 * form, inside a plain form, and on its own. The cases cover when an error message appears, where
 * the Enter key goes, and how hidden text is toggled. Test colours are stored before each test,
 * and the border check compares against those same values.
 */
import { useForm } from '@mantine/form';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomTextFormField } from './custom_text_form_field';
import { TEST_COLORS, renderWidget, storeTestColors } from './widgets.fixtures';

beforeEach(storeTestColors);

function LoginForm({ onSubmit }: { onSubmit: (values: { email: string }) => void }) {
  // With no option for validating on change or blur, the validator runs on submit, and a change to
  // the field clears its error.
  const form = useForm({
    initialValues: { email: '' },
    validate: { email: (value) => (value.includes('@') ? null : 'Invalid email') },
  });
  return (
    <form onSubmit={form.onSubmit(onSubmit)}>
      <CustomTextFormField labelText="Email" {...form.getInputProps('email')} />
      <button type="submit">Login</button>
    </form>
  );
}

describe('CustomTextFormField in a form', () => {
  it('shows a validator message only once the form is validated, and drops it on change', async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn();
    renderWidget(<LoginForm onSubmit={onSubmit} />);
    const field = screen.getByRole('textbox', { name: 'Email' });

    await user.type(field, 'vendor');
    // 'vendor' already fails the '@' rule here, but nothing has validated it yet.
    expect(screen.queryByText('Invalid email')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByText('Invalid email')).toBeInTheDocument();
    expect(onSubmit).not.toHaveBeenCalled();
    // The error state keeps the field's own border; only the message is red.
    expect(field.parentElement?.style.getPropertyValue('--input-bd')).toBe(
      TEST_COLORS.primaryColor,
    );

    await user.type(field, '@shop.test');
    expect(screen.queryByText('Invalid email')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Login' }));
    // Mantine passes the submit event as a second argument, which `expect.anything()` accepts.
    expect(onSubmit).toHaveBeenCalledWith({ email: 'vendor@shop.test' }, expect.anything());
  });

  it('"done" hands the text to onFieldSubmitted instead of submitting the form', async () => {
    const user = userEvent.setup();
    // Cancelling the event keeps the test DOM from attempting a real submission if one gets
    // through.
    const onSubmit = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    const onFieldSubmitted = vi.fn();
    const onChanged = vi.fn();
    renderWidget(
      <form onSubmit={onSubmit}>
        <CustomTextFormField
          labelText="Code"
          onChanged={onChanged}
          onFieldSubmitted={onFieldSubmitted}
        />
      </form>,
    );
    const field = screen.getByRole('textbox', { name: 'Code' });
    // Enter in a form's only text field submits the form by browser default, so this passes only
    // because the field's key handler cancels that default.
    await user.type(field, '42{Enter}');
    expect(onFieldSubmitted).toHaveBeenCalledWith('42');
    // `onChanged` fires per keystroke, with '4' and then '42', so only the last call is compared.
    expect(onChanged).toHaveBeenLastCalledWith('42');
    expect(field).toHaveValue('42');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('without onFieldSubmitted, "done" just leaves the field', async () => {
    const user = userEvent.setup();
    // No value is passed, so the input keeps its own text and 'Ali' must survive the blur.
    renderWidget(<CustomTextFormField labelText="Name" />);
    const field = screen.getByRole('textbox', { name: 'Name' });
    await user.type(field, 'Ali{Enter}');
    expect(field).not.toHaveFocus();
    expect(field).toHaveValue('Ali');
  });
});

describe('CustomTextFormField with obscureText', () => {
  it('starts hidden on one line, and the eye button toggles the text', async () => {
    const user = userEvent.setup();
    renderWidget(<CustomTextFormField labelText="Password" obscureText defaultValue="s3cret" />);
    // Password inputs have no textbox role, so this field is found by its label.
    const field = screen.getByLabelText('Password');
    expect(field.tagName).toBe('INPUT');
    expect(field).toHaveAttribute('type', 'password');

    await user.click(screen.getByRole('button', { name: 'Show or hide the text' }));
    expect(field).toHaveAttribute('type', 'text');
    // The button's label is the same in both states, so the same query finds it again.
    await user.click(screen.getByRole('button', { name: 'Show or hide the text' }));
    expect(field).toHaveAttribute('type', 'password');
  });

  it.each(['text', 'number', 'decimal', 'emailAddress', 'phone', 'url'] as const)(
    'a %s field is a one-line input with no end button',
    (keyboardType) => {
      renderWidget(
        <CustomTextFormField
          labelText="Name"
          keyboardType={keyboardType}
          value=""
          onChange={() => {}}
        />,
      );
      // The textbox role also holds for 'number' and 'decimal', because the field gives them type
      // text and sets only the input mode; a native number input would be a spinbutton.
      expect(screen.getByRole('textbox', { name: 'Name' }).tagName).toBe('INPUT');
      expect(screen.queryByRole('button')).toBeNull();
    },
  );
});
