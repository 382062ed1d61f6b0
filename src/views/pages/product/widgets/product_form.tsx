/*
 * Draws the product form while two owners hold its state: the form object keeps the typed texts,
 * ticks and chosen ids, and the view model keeps the lists, photos, description and option groups.
 * Small local helpers bind a key to a widget by reading its value from the form and writing
 * changes back under the same key. Lists come from the view model, with a busy key that drives the
 * spinner. Choosing categories also narrows the sub-categories and may rewrite the ones already
 * chosen. Saving is handed to the caller through onSave.
 */
import { Chip, Group, SimpleGrid, Stack, Text } from '@mantine/core';
import { useEffect, type ReactNode } from 'react';
import { useFormBuilder } from '../../../../bindings/use_form_key';
import { tr } from '../../../../core/translation.service';
import { keepEditorPageAtHand } from '../../../../rich_text_editor/editor_page_source';
import {
  digitsOnly,
  productFieldRules,
  ProductFormLists,
  type ProductManageViewModel,
} from '../../../../view_models/product/product_manage.vm';
import { BasePage } from '../../../../widgets/base.page';
import { CustomButton } from '../../../../widgets/buttons/custom_button';
import { CustomTextFormField, type KeyboardType } from '../../../../widgets/custom_text_form_field';
import { DescriptionBox } from '../../../../widgets/description_box';
import { FlagCheckBox } from '../../../../widgets/flag_check_box';
import { MultiImageSelectorView } from '../../../../widgets/image_pickers/multi_image_selector.view';
import { LoadingIndicator } from '../../../../widgets/states/loading_indicator';
import { ProductVariationSection } from './product_variation_section';

/**
 * Keys of the fields typed as text. The same key indexes the form's values and its errors and
 * names the input, so it has to match the form's own field name.
 */
type TextKey =
  'name' | 'price' | 'discount_price' | 'capacity' | 'unit' | 'package_count' | 'available_qty';
/**
 * Keys whose value is a list of chosen ids, or null before a list has been set.
 */
type ChipKey = 'tag_ids' | 'category_ids' | 'sub_category_ids' | 'menu_ids';

/**
 * The two properties a chip needs; tags, categories, sub-categories and menus fit by shape alone.
 */
interface ChipItem {
  id: number;
  name: string;
}

/**
 * Ids are numbers in `items` but strings in `value` and `onChange`, because Mantine chips carry
 * string values: item 7 is chosen when `value` contains '7'.
 */
interface ChipRowProps {
  label: string;
  name: ChipKey;
  items: readonly ChipItem[];
  loading: boolean;
  /**
   * Null is drawn as an empty choice, which keeps the chip group controlled.
   */
  value: string[] | null;
  onChange: (value: string[]) => void;
}

/** Choice chips, any number chosen; a spinner beside them while their list loads. */
function ChipRow({ label, name, items, loading, value, onChange }: ChipRowProps) {
  return (
    <Stack gap={6} data-testid={`chips-${name}`}>
      <Text fw={500}>{label}</Text>
      <LoadingIndicator loading={loading}>
        <Chip.Group multiple value={value ?? []} onChange={onChange}>
          <Group gap={8}>
            {items.map((item) => (
              <Chip
                key={item.id}
                value={String(item.id)}
                color="primary"
                size="md"
                styles={{ label: { minHeight: 44, paddingBlock: 6 } }}
              >
                <bdi>{item.name}</bdi>
              </Chip>
            ))}
          </Group>
        </Chip.Group>
      </LoadingIndicator>
    </Stack>
  );
}

/**
 * The caller owns the view model and decides what saving means; the form only reports the press.
 */
export interface ProductFormPageProps {
  vm: ProductManageViewModel;
  onSave: () => void;
}

/** The new and the edit product form: fields by their API keys, then the option groups. */
export function ProductFormPage({ vm, onSave }: ProductFormPageProps) {
  const form = useFormBuilder(vm.formBuilderKey, () => vm.initialFormValues(), productFieldRules);
  // Read anew on each render, so the helpers below draw from one set of values.
  const values = form.getValues();
  // Its description page then opens without a network too.
  useEffect(() => {
    // Runs once after the first render, because the effect has no dependencies.
    keepEditorPageAtHand();
    // Fetches the module ahead of its use. A failed import is swallowed here, since otherwise it
    // would surface as an unhandled rejection although the form itself still works.
    void import('../../shared/custom_text_editor.page').catch(() => {});
  }, []);

  // The optional filter runs before the text is stored, and the field shows the stored value, so
  // characters the filter drops do not stay in the form. A missing value becomes an empty string
  // to keep the input controlled.
  const text = (
    key: TextKey,
    label: string,
    keyboardType: KeyboardType = 'text',
    filter?: (text: string) => string,
  ): ReactNode => (
    <CustomTextFormField
      labelText={tr(label)}
      name={key}
      keyboardType={keyboardType}
      value={values[key] ?? ''}
      error={form.errors[key]}
      onChanged={(typed) => form.setFieldValue(key, filter ? filter(typed) : typed)}
    />
  );

  // The value goes to the form just as the box reports it; nothing is converted here.
  const check = (key: 'deliverable' | 'is_active', label: string): ReactNode => (
    <FlagCheckBox
      label={tr(label)}
      name={key}
      value={values[key]}
      onChange={(value) => form.setFieldValue(key, value)}
    />
  );

  // `busyKey` ties the row to the loading of its own list, so one slow list does not put a spinner
  // on the other rows.
  const chips = (
    key: ChipKey,
    label: string,
    items: readonly ChipItem[],
    busyKey: string,
    onChosen?: (ids: string[]) => void,
  ): ReactNode => (
    <ChipRow
      label={tr(label)}
      name={key}
      items={items}
      loading={vm.busy(busyKey)}
      value={values[key]}
      onChange={(ids) => {
        // Stored before `onChosen` runs, because the category hook goes on to read and write the
        // same form.
        form.setFieldValue(key, ids);
        onChosen?.(ids);
      }}
    />
  );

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
          data-testid="product-form"
        >
          {text('name', 'Name')}
          <MultiImageSelectorView
            images={vm.existingPhotos}
            onImagesSelected={(files) => vm.onImagesSelected(files)}
          />
          <DescriptionBox
            description={vm.description}
            onEdit={() => void vm.handleDescriptionEdit()}
          />
          <SimpleGrid cols={2} spacing={12}>
            {text('price', 'Price', 'decimal')}
            {text('discount_price', 'Discount Price', 'decimal')}
          </SimpleGrid>
          <SimpleGrid cols={2} spacing={12}>
            {text('capacity', 'Capacity', 'number', digitsOnly)}
            {text('unit', 'Unit')}
          </SimpleGrid>
          <SimpleGrid cols={2} spacing={12}>
            {text('package_count', 'Package Count', 'number', digitsOnly)}
            {text('available_qty', 'Available Qty', 'number', digitsOnly)}
          </SimpleGrid>
          <SimpleGrid cols={2} spacing={12}>
            {check('deliverable', 'Can be delivered')}
            {check('is_active', 'Active')}
          </SimpleGrid>
          {chips('tag_ids', 'Tag', vm.tags, ProductFormLists.tags)}
          {chips('category_ids', 'Category', vm.categories, ProductFormLists.categories, (ids) => {
            // The list on offer is narrowed first, then the choice already made is cut down to
            // match.
            vm.filterSubcategories(ids);
            // Asks the form at the moment of the choice; `values` belongs to the render in which
            // this handler was made.
            const subs = form.getValues().sub_category_ids;
            const kept = vm.keptSubCategories(ids, subs);
            // Writes only when something fell away: three chosen and two kept gives 2 against 3,
            // so the field is set, while null counts as 0 and stays null if nothing is kept.
            // Comparing lengths is enough only as long as the kept ids are a subset of the chosen
            // ones.
            if (kept.length !== (subs ?? []).length) form.setFieldValue('sub_category_ids', kept);
          })}
          {chips(
            'sub_category_ids',
            'Sub-Category',
            vm.subCategories,
            ProductFormLists.subCategories,
          )}
          {chips('menu_ids', 'Menus', vm.menus, ProductFormLists.menus)}
          <ProductVariationSection
            optionGroups={vm.optionGroups}
            vm={vm}
            onAddOptionGroup={() => vm.onAddOptionGroup()}
            onAddOption={(index) => vm.onAddOption(index)}
          />
          <Group justify="center">
            <div
              style={{ width: '100%', maxWidth: 420, display: 'grid' }}
              data-testid="save-product"
            >
              <CustomButton title={tr('Save Product')} loading={vm.isBusy} onPressed={onSave} />
            </div>
          </Group>
        </Stack>
      }
    />
  );
}
