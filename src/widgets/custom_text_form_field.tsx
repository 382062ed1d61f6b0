import { PasswordInput, TextInput } from '@mantine/core';
import { IconEye, IconEyeOff } from '@tabler/icons-react';
import type {
  ChangeEvent,
  CSSProperties,
  FocusEvent,
  HTMLAttributes,
  KeyboardEvent,
  ReactNode,
} from 'react';
import { InputStyles } from '../constants/input_styles';
import { tr } from '../core/translation.service';
import { MIN_TAP_SIZE } from './tap_target';

export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'emailAddress' | 'url';

type FieldElement = HTMLInputElement;

/**
 * A labelled text field. Inside `@mantine/form` spread `form.getInputProps(name)` on it:
 * the form's validators run when the form is validated and their message comes in `error`.
 */
export interface CustomTextFormFieldProps {
  labelText?: string;
  hintText?: string;
  keyboardType?: KeyboardType;
  obscureText?: boolean;
  /** With `obscureText`: whether the text shows, for a page that keeps that itself. */
  textVisible?: boolean;
  onTextVisibilityChange?: (visible: boolean) => void;
  value?: string;
  defaultValue?: string;
  onChange?: (event: ChangeEvent<FieldElement>) => void;
  error?: ReactNode;
  onFocus?: (event: FocusEvent<FieldElement>) => void;
  onBlur?: (event: FocusEvent<FieldElement>) => void;
  onChanged?: (text: string) => void;
  onFieldSubmitted?: (text: string) => void;
  prefixIcon?: ReactNode;
  /** A prefix this wide takes taps itself (a country picker); without it taps go to the field. */
  prefixWidth?: number;
  name?: string;
  autoComplete?: string;
}

const inputModes: Record<KeyboardType, HTMLAttributes<HTMLElement>['inputMode']> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  emailAddress: 'email',
  url: 'url',
};

/**
 * The error state keeps the field's own borders (only the message turns red): the wrapper's
 * inline border variables beat Mantine's error rule, and inside the focused input the error
 * colour is the focus colour.
 */
export function borderStyles(): { wrapper: CSSProperties; input: CSSProperties } {
  const wrapper = { ...InputStyles.mantineInputVars() } as CSSProperties;
  const focusColor = InputStyles.inputFocusBorder().color;
  // The typed text, hint and prefix icon keep their colours in the error state too. One line
  // with 10 of padding around it is a full 44-pixel tap target; Mantine sets the height from
  // its size scale inline, after these styles, so the scale's step is what is set.
  Object.assign(wrapper, {
    '--input-height-sm': `${MIN_TAP_SIZE}px`,
    '--input-color': 'var(--mantine-color-text)',
    '--input-placeholder-color': 'var(--mantine-color-placeholder)',
    '--input-section-color': 'var(--mantine-color-dimmed)',
  });
  return { wrapper, input: { '--mantine-color-error': focusColor } as CSSProperties };
}

export function CustomTextFormField({
  labelText,
  hintText,
  keyboardType = 'text',
  obscureText = false,
  onChange,
  onChanged,
  onFieldSubmitted,
  prefixIcon,
  prefixWidth,
  textVisible,
  onTextVisibilityChange,
  ...field
}: CustomTextFormFieldProps) {
  const borders = borderStyles();

  const handleChange = (event: ChangeEvent<FieldElement>) => {
    onChange?.(event);
    onChanged?.(event.currentTarget.value);
  };

  // The keyboard's action key is "done": it submits this field, never the whole form.
  const handleKeyDown = (event: KeyboardEvent<FieldElement>) => {
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (onFieldSubmitted) onFieldSubmitted(event.currentTarget.value);
    else event.currentTarget.blur();
  };

  const common = {
    ...field,
    label: labelText,
    placeholder: hintText,
    leftSection: prefixIcon,
    ...(prefixWidth !== undefined && {
      leftSectionWidth: prefixWidth,
      leftSectionPointerEvents: 'all' as const,
    }),
    inputMode: inputModes[keyboardType],
    enterKeyHint: 'done' as const,
    onChange: handleChange,
    onKeyDown: handleKeyDown,
  };

  if (obscureText) {
    return (
      <PasswordInput
        {...common}
        visible={textVisible}
        onVisibilityChange={onTextVisibilityChange}
        styles={{
          label: { fontSize: 16 },
          wrapper: borders.wrapper,
          input: borders.input,
          innerInput: prefixIcon ? undefined : { paddingInlineStart: 10 },
          visibilityToggle: {
            color: 'var(--mantine-color-gray-6)',
            width: MIN_TAP_SIZE,
            height: MIN_TAP_SIZE,
            minWidth: MIN_TAP_SIZE,
            minHeight: MIN_TAP_SIZE,
          },
        }}
        rightSectionWidth={MIN_TAP_SIZE}
        visibilityToggleIcon={({ reveal }) => (reveal ? <IconEyeOff /> : <IconEye />)}
        visibilityToggleButtonProps={{
          'aria-label': tr('Show or hide the text'),
        }}
      />
    );
  }

  // Every field is one line: paired fields of a form keep one height. The type lets the browser
  // offer the right keyboard and autofill.
  const inputTypes: Record<KeyboardType, string> = {
    text: 'text',
    emailAddress: 'email',
    phone: 'tel',
    url: 'url',
    number: 'text',
    decimal: 'text',
  };
  return (
    <TextInput
      {...common}
      type={inputTypes[keyboardType]}
      styles={{
        label: { fontSize: 16 },
        wrapper: borders.wrapper,
        input: {
          ...borders.input,
          ...(prefixIcon ? { paddingInlineEnd: 10 } : { padding: 10 }),
          // Browsers set phone inputs left to right, which would put the typed number's
          // start padding on the far side of a prefix in Arabic.
          ...(prefixWidth !== undefined && { direction: 'inherit' }),
        },
      }}
    />
  );
}
