/*
 * Draws one pricing form for both creating and editing; the caller chooses the titles and what
 * saving does. The view model supplies the initial values, the field rules, the package types and
 * the busy state, while the form holds what is typed. The two meet through the form key registered
 * below. While the package types load or after they failed, only their select is replaced, so the
 * other fields stay usable and keep their values.
 */
import { Center, Checkbox, Group, Select, Stack } from '@mantine/core';
import { useForm, type FormValidateInput } from '@mantine/form';
import type { ReactNode } from 'react';
import { useFormKey } from '../../../../bindings/use_form_key';
import { tr } from '../../../../core/translation.service';
import {
  PACKAGE_TYPES,
  pricingFieldRules,
  type ManagePackageTypePricingViewModel,
  type PricingFormValues,
} from '../../../../view_models/package_types/manage_package_type_pricing.vm';
import { BasePage } from '../../../../widgets/base.page';
import { BusyIndicator } from '../../../../widgets/busy_indicator';
import { CustomButton } from '../../../../widgets/buttons/custom_button';
import {
  borderStyles,
  CustomTextFormField,
  type KeyboardType,
} from '../../../../widgets/custom_text_form_field';
import { LoadingError } from '../../../../widgets/states/loading_error';
import { MIN_TAP_SIZE } from '../../../../widgets/tap_target';

/**
 * The fields drawn as text inputs; each key must also be a field of `PricingFormValues`, since it
 * indexes the values and errors.
 */
type TextKey = 'max_booking_days' | 'base_price' | 'size_price' | 'distance_price';
/**
 * The fields drawn as checkboxes, whose values are booleans.
 */
type CheckKey =
  'price_per_kg' | 'price_per_km' | 'auto_assignment' | 'field_required' | 'is_active';

/**
 * Wraps each rule so that it receives the value alone, though Mantine also passes all values and
 * the field's path. `Object.fromEntries` loses the link between key and type, hence the cast.
 */
const validate = Object.fromEntries(
  Object.entries(pricingFieldRules).map(([key, rule]) => [key, (value: unknown) => rule(value)]),
) as FormValidateInput<PricingFormValues>;

export interface PricingFormPageProps {
  vm: ManagePackageTypePricingViewModel;
  /** Untranslated. */
  title: string;
  /** Untranslated. */
  saveTitle: string;
  /**
   * Takes no values: the form is reachable through the key held by the view model.
   */
  onSave: () => void;
}

/** The new and the edit pricing form: the fields by their API keys, then the save button. */
export function PricingFormPage({ vm, title, saveTitle, onSave }: PricingFormPageProps) {
  // Only the first render's initial values seed the form; a later change in what the view model
  // returns does not overwrite what was typed. Controlled mode keeps the values in React state, so
  // each change draws the fields again.
  const form = useForm<PricingFormValues>({
    mode: 'controlled',
    initialValues: vm.initialFormValues(),
    validate,
  });
  // Ties this form to the key the view model holds, so it has to run for the view model to reach
  // the form.
  useFormKey(vm.formBuilderKey, form);
  const values = form.getValues();

  // The value is stored as the text typed, even for the number and decimal keyboards; nothing is
  // converted here.
  const text = (key: TextKey, label: string, keyboardType: KeyboardType): ReactNode => (
    <CustomTextFormField
      labelText={tr(label)}
      name={key}
      keyboardType={keyboardType}
      value={values[key]}
      error={form.errors[key]}
      onChanged={(typed) => form.setFieldValue(key, typed)}
    />
  );

  // The minimum height makes the whole row, label included, large enough to tap.
  const check = (key: CheckKey, label: string): ReactNode => (
    <Checkbox
      label={tr(label)}
      name={key}
      checked={values[key]}
      onChange={(event) => form.setFieldValue(key, event.currentTarget.checked)}
      styles={{ body: { alignItems: 'center', minHeight: MIN_TAP_SIZE } }}
    />
  );

  // The select works with strings and the form with numbers: an id of 7 is shown as "7" and turned
  // back into 7 when chosen. Null means nothing is chosen yet and must stay null, since
  // `String(null)` would give the text "null".
  const typeChosen = values.package_type_id;
  // Taken from the text fields' own styles, so the select keeps in step with them.
  const borders = borderStyles();
  return (
    <BasePage
      showAppBar
      showLeadingAction
      title={tr(title)}
      body={
        <Stack
          gap={16}
          p={20}
          pb="calc(40px + env(keyboard-inset-height, 0px))"
          data-testid="pricing-form"
        >
          {vm.busy(PACKAGE_TYPES) ? (
            <Center mih={MIN_TAP_SIZE} data-testid="package-types-loading">
              <BusyIndicator />
            </Center>
          ) : vm.hasErrorForKey(PACKAGE_TYPES) ? (
            <LoadingError onRetry={() => void vm.fetchPackageTypes()} />
          ) : (
            <Select
              label={tr('Package Type')}
              placeholder={tr('Select Package Type')}
              name="package_type_id"
              data-testid="package-type-select"
              data={vm.packageTypes.map((type) => ({ value: String(type.id), label: type.name }))}
              value={typeChosen === null ? null : String(typeChosen)}
              onChange={(value) =>
                form.setFieldValue('package_type_id', value === null ? null : Number(value))
              }
              error={form.errors.package_type_id}
              allowDeselect={false}
              comboboxProps={{ withinPortal: false }}
              // Drawn like the text fields below it.
              styles={{
                label: { fontSize: 16 },
                wrapper: borders.wrapper,
                input: borders.input,
                option: { minHeight: MIN_TAP_SIZE },
              }}
            />
          )}
          {text('max_booking_days', 'Max booking days', 'number')}
          {text('base_price', 'Base Price', 'decimal')}
          {text('size_price', 'Package Price', 'decimal')}
          {text('distance_price', 'Distance Price', 'decimal')}
          {check('price_per_kg', 'Charge per KG')}
          {check('price_per_km', 'Charge per KM')}
          {check('auto_assignment', 'Auto move to ready')}
          {check('field_required', 'Extra fields required (e.g kg, width)')}
          {check('is_active', 'Active')}
          <Group justify="center">
            <div
              style={{ width: '100%', maxWidth: 420, display: 'grid' }}
              data-testid="save-pricing"
            >
              <CustomButton title={tr(saveTitle)} loading={vm.isBusy} onPressed={onSave} />
            </div>
          </Group>
        </Stack>
      }
    />
  );
}
