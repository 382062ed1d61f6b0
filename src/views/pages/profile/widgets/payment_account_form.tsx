/*
 * Provides the form used for both adding and editing a payment account. The caller supplies the
 * starting values and a save function; the sheet owns the Mantine form, links it to a form key and
 * gives that key to save. When save resolves to true the sheet calls onClose, and with false it
 * stays open with the typed values. Enter and the button both go through onSave, which also guards
 * against a second save while one is running.
 */
import { Box, Checkbox, Stack, Text } from '@mantine/core';
import { useForm } from '@mantine/form';
import { useState } from 'react';
import { tr, TranslationService } from '../../../../core/translation.service';
import { useFormKey } from '../../../../bindings/use_form_key';
import { CustomFormBuilderValidator } from '../../../../services/validator.service';
import { FormKey } from '../../../../view_models/form_key';
import { CustomButton } from '../../../../widgets/buttons/custom_button';
import { CustomTextFormField } from '../../../../widgets/custom_text_form_field';

export interface PaymentAccountFormValues {
  name: string;
  number: string;
  instructions: string;
  /** None while the box was never touched. */
  is_active: boolean | null;
  /**
   * An interface gets no index signature by itself, so this makes the type usable where a record
   * with string keys is expected.
   */
  [key: string]: unknown;
}

export interface PaymentAccountFormSheetProps {
  title: string;
  initialValues: PaymentAccountFormValues;
  /** Saves through the form's key; true closes the sheet. */
  save: (formKey: FormKey) => Promise<boolean>;
  /**
   * Called only after save has resolved to true; a failed or refused save never reaches it.
   */
  onClose: () => void;
  testId: string;
}

/**
 * Finds the input by its name attribute inside the element marked data-payment-account-form, so
 * the names in the form below must match the strings passed here. The search covers the document
 * and takes the first match; with no match nothing happens.
 */
function focusNext(name: string): void {
  const next = document.querySelector<HTMLElement>(`[data-payment-account-form] [name="${name}"]`);
  next?.focus();
}

/** The fields of both account sheets, 3/4 of the screen high, with "Save". */
export function PaymentAccountFormSheet({
  title,
  initialValues,
  save,
  onClose,
  testId,
}: PaymentAccountFormSheetProps) {
  // The initializer function runs once per mounted sheet, so the key stays the same across
  // renders. Creating it directly in the body would give save a different key after each render.
  const [formKey] = useState(() => new FormKey());
  const [saving, setSaving] = useState(false);
  const form = useForm<PaymentAccountFormValues>({
    initialValues,
    validate: {
      // Only name and number have rules; instructions may stay empty and is_active may stay null.
      name: (value) => CustomFormBuilderValidator.required(value),
      number: (value) => CustomFormBuilderValidator.required(value),
    },
  });
  // Must link the same key that onSave passes on, because save receives the key alone and no
  // values.
  useFormKey(formKey, form);
  const rtl = TranslationService.isRtl;

  const onSave = async () => {
    // Covers the submit path too: Enter in a field can still trigger a save while the button shows
    // its loading state.
    if (saving) return;
    setSaving(true);
    // Stays false unless save resolves to true. If save rejects, the finally block still ends the
    // loading state, and the error leaves onSave before the closing check.
    let close = false;
    try {
      close = await save(formKey);
    } finally {
      setSaving(false);
    }
    // Comes after the saving flag is cleared, so the sheet's last state change happens before its
    // owner removes it.
    if (close) onClose();
  };

  // Submitting a field moves the focus along name, number, instructions and is_active. The box is
  // ticked only for true, so null and false look the same; the first click turns null into true
  // and a second one into false, never back to null. The field labelled "Bank Name" is stored
  // under instructions, and that key is what focusNext looks for.
  return (
    <Box
      dir={rtl ? 'rtl' : 'ltr'}
      data-testid={testId}
      data-payment-account-form
      style={{
        height: '75dvh',
        overflowY: 'auto',
        padding: 20,
        paddingBottom: 'calc(20px + env(keyboard-inset-height, 0px))',
        boxSizing: 'border-box',
      }}
    >
      <form
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void onSave();
        }}
      >
        <Stack gap={12}>
          <Text component="h2" m={0} fz="1.25rem" fw={600}>
            {title}
          </Text>
          <CustomTextFormField
            name="name"
            labelText={tr('Account Name')}
            {...form.getInputProps('name')}
            onFieldSubmitted={() => focusNext('number')}
          />
          <CustomTextFormField
            name="number"
            labelText={tr('Account Number')}
            keyboardType="number"
            {...form.getInputProps('number')}
            onFieldSubmitted={() => focusNext('instructions')}
          />
          <CustomTextFormField
            name="instructions"
            labelText={tr('Bank Name')}
            {...form.getInputProps('instructions')}
            onFieldSubmitted={() => focusNext('is_active')}
          />
          <Checkbox
            name="is_active"
            label={tr('Active')}
            checked={form.values.is_active === true}
            onChange={(event) => form.setFieldValue('is_active', event.currentTarget.checked)}
            styles={{ body: { alignItems: 'center', minHeight: 44 } }}
          />
          <CustomButton title={tr('Save')} loading={saving} onPressed={() => void onSave()} />
        </Stack>
      </form>
    </Box>
  );
}
