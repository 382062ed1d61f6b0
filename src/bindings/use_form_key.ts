import { useEffect } from 'react';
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
