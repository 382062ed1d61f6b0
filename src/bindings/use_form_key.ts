import { useForm, type FormValidateInput } from '@mantine/form';
import { useEffect, useState } from 'react';
import type { FormKey } from '../view_models/form_key';

/** The part of a @mantine/form form that a view model's form key needs. */
interface BindableForm {
  validate(): { hasErrors: boolean };
  getValues(): object;
}

/** Binds a page's form to its view model's form key while the page is mounted. */
export function useFormKey(key: FormKey, form: BindableForm): void {
  useEffect(
    () =>
      key.attach({
        validate: () => !form.validate().hasErrors,
        values: () => ({ ...form.getValues() }),
      }),
    [key, form],
  );
}

/** A field validator: the message, or null when the value passes. */
export type FieldRule = (value: unknown) => string | null;

/**
 * The page's form-builder form: controlled, with the view model's initial values and field
 * rules, bound to its form key while the page is mounted.
 */
export function useFormBuilder<V extends object>(
  key: FormKey,
  initialValues: () => V,
  rules: Partial<Record<keyof V, FieldRule>>,
) {
  const [options] = useState(() => ({
    initialValues: initialValues(),
    validate: Object.fromEntries(
      (Object.entries(rules) as [string, FieldRule][]).map(([name, rule]) => [
        name,
        (value: unknown) => rule(value),
      ]),
    ) as FormValidateInput<V>,
  }));
  const form = useForm<V>({ mode: 'controlled', ...options });
  useFormKey(key, form);
  return form;
}
