/*
 * Draws the service form, with state split between the form object and the view model. The form
 * object holds the texts, ticks, category and duration; the view model holds the chosen
 * sub-category, the description, the photos and the lists on offer. Most changes are written to
 * the form under the field's key, but a category choice is also reported to the view model, and a
 * sub-category choice goes to the view model alone. Saving is left to the caller through onSave.
 */
import { Select, SimpleGrid, Stack } from '@mantine/core';
import { IconDeviceFloppy } from '@tabler/icons-react';
import { useEffect, type ReactNode } from 'react';
import { useFormBuilder } from '../../../../bindings/use_form_key';
import { tr } from '../../../../core/translation.service';
import { keepEditorPageAtHand } from '../../../../rich_text_editor/editor_page_source';
import {
  serviceFieldRules,
  ServiceFormLists,
  type ServiceManageViewModel,
} from '../../../../view_models/service/service_manage.vm';
import { BasePage } from '../../../../widgets/base.page';
import { CustomButton } from '../../../../widgets/buttons/custom_button';
import { CustomTextFormField } from '../../../../widgets/custom_text_form_field';
import { DescriptionBox } from '../../../../widgets/description_box';
import { FlagCheckBox } from '../../../../widgets/flag_check_box';
import { MultipleImageSelectorView } from '../../../../widgets/image_pickers/multiple_image_selector.view';
import { LoadingIndicator } from '../../../../widgets/states/loading_indicator';

/**
 * Mantine's Select works with strings, so callers turn numeric ids into text first: category 7 is
 * offered as '7' and comes back as '7'.
 */
interface DropDownProps {
  label: string;
  name: string;
  items: { value: string; label: string }[];
  loading: boolean;
  /**
   * Null means nothing is chosen yet.
   */
  value: string | null;
  /**
   * Left out for the sub-category, which is not read from the form and so has no form error to
   * show.
   */
  error?: ReactNode;
  onChange: (value: string | null) => void;
}

/** A drop-down with its label above it and a spinner beside it while its list loads. */
function DropDown({ label, name, items, loading, value, error, onChange }: DropDownProps) {
  // `allowDeselect` is off, so picking the current entry again keeps it instead of clearing the
  // field. With `withinPortal` off the options are rendered inside the form's own DOM and not at
  // the end of the document body.
  return (
    <LoadingIndicator loading={loading}>
      <Select
        label={label}
        name={name}
        data={items}
        value={value}
        error={error}
        size="md"
        styles={{ input: { minHeight: 44 } }}
        allowDeselect={false}
        comboboxProps={{ withinPortal: false }}
        data-testid={`select-${name}`}
        onChange={onChange}
      />
    </LoadingIndicator>
  );
}

/**
 * The view model supplies the title, lists and starting values, so the form itself has no branch
 * for new or edit.
 */
export interface ServiceFormPageProps {
  vm: ServiceManageViewModel;
  onSave: () => void;
}

/** The new and the edit service form: fields by their API keys, top to bottom. */
export function ServiceFormPage({ vm, onSave }: ServiceFormPageProps) {
  // Starting values and rules are bound to the view model's form key; a field added below needs
  // its key in those values as well.
  const form = useFormBuilder(vm.formBuilderKey, () => vm.initialFormValues(), serviceFieldRules);
  const values = form.getValues();
  // Its description page then opens without a network too.
  useEffect(() => {
    // Done once, after the first render.
    keepEditorPageAtHand();
    // Loads the module in advance and ignores a failure, which would otherwise become an unhandled
    // rejection while the form is still usable.
    void import('../../shared/custom_text_editor.page').catch(() => {});
  }, []);

  // `decimal` changes the keyboard only. The typed text is stored unchanged, so a price stays a
  // string in the form and is not parsed or filtered here.
  const text = (key: 'name' | 'price' | 'discount_price', label: string, decimal = false) => (
    <CustomTextFormField
      labelText={tr(label)}
      name={key}
      keyboardType={decimal ? 'decimal' : 'text'}
      value={values[key]}
      error={form.errors[key]}
      onChanged={(typed) => form.setFieldValue(key, typed)}
    />
  );

  // Both keys hold flags, and the box's value is stored without conversion.
  const check = (key: 'location' | 'is_active', label: string) => (
    <FlagCheckBox
      label={tr(label)}
      name={key}
      value={values[key]}
      onChange={(value) => form.setFieldValue(key, value)}
    />
  );

  // Category stands above sub-category because the second list depends on the first choice. The
  // bottom padding adds the keyboard's inset to 40px, falling back to 0px where the browser does
  // not supply it, so the save button can be scrolled clear of an open keyboard.
  return (
    <BasePage
      showAppBar
      showLeadingAction
      title={tr(vm.pageTitle)}
      body={
        <Stack
          gap={16}
          p={20}
          pb="calc(40px + env(keyboard-inset-height, 0px))"
          data-testid="service-form"
        >
          <DropDown
            label={tr('Category')}
            name="category_id"
            items={vm.categories.map((c) => ({ value: String(c.id), label: c.name }))}
            loading={vm.busy(ServiceFormLists.categories)}
            value={values.category_id}
            error={form.errors.category_id}
            onChange={(value) => {
              // The form is updated first, so it already holds the new category when the view
              // model reacts.
              form.setFieldValue('category_id', value);
              // Not awaited: the choice shows at once, and the sub-category drop-down has its own
              // busy key for its spinner.
              void vm.onCategoryChosen(value);
            }}
          />
          <DropDown
            label={tr('Sub Category')}
            name="subcategory_id"
            items={vm.subCategories.map((c) => ({ value: String(c.id), label: c.name }))}
            loading={vm.busy(ServiceFormLists.subCategories)}
            value={vm.subCategoryId}
            onChange={(value) => vm.onSubCategoryChosen(value)}
          />
          {text('name', 'Name')}
          <DescriptionBox
            description={vm.description}
            onEdit={() => void vm.handleDescriptionEdit()}
          />
          <MultipleImageSelectorView
            images={vm.existingPhotos}
            onImagesSelected={(files) => vm.onImagesSelected(files)}
          />
          <DropDown
            label={tr('Duration Type')}
            name="duration"
            items={vm.durations.map((d) => ({ value: d, label: vm.durationLabel(d) }))}
            loading={vm.busy(ServiceFormLists.durations)}
            value={values.duration}
            error={form.errors.duration}
            onChange={(value) => form.setFieldValue('duration', value)}
          />
          <SimpleGrid cols={2} spacing={12}>
            {text('price', 'Price', true)}
            {text('discount_price', 'Discount Price', true)}
          </SimpleGrid>
          <SimpleGrid cols={2} spacing={12}>
            {check('location', 'Location Required')}
            {check('is_active', 'Active')}
          </SimpleGrid>
          <div style={{ display: 'grid' }} data-testid="save-service">
            <CustomButton
              title={tr('Save')}
              icon={IconDeviceFloppy}
              loading={vm.isBusy}
              onPressed={onSave}
            />
          </div>
        </Stack>
      }
    />
  );
}
