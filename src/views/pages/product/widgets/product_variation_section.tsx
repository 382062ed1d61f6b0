/*
 * Edits the option groups of a product, each with its name, flags, maximum and option rows. No
 * state is kept here: the values are read from the records of the view model, and changes go back
 * to it. Field edits pass the group or option record itself, whereas removing, adding an option
 * and switching Multiple pass positions. Adding goes through the callbacks of the parent, while
 * editing and removing call the view model directly.
 */
import { ActionIcon, Button, Checkbox, Group, Stack, Text } from '@mantine/core';
import { IconX } from '@tabler/icons-react';
import { tr } from '../../../../core/translation.service';
import type {
  OptionGroupFields,
  ProductManageViewModel,
} from '../../../../view_models/product/product_manage.vm';
import { CustomTextFormField } from '../../../../widgets/custom_text_form_field';

/**
 * Shared by the card and the options box inside it, so a change alters both borders.
 */
const frame = {
  border: '1px solid var(--app-primary-color)',
  borderRadius: 10,
} as const;

function CloseIcon({
  label,
  onClick,
  testId,
}: {
  /**
   * The button holds only an icon, so this text is the name a screen reader announces.
   */
  label: string;
  onClick: () => void;
  testId: string;
}) {
  // The fixed flex keeps the button at its full 44 pixels when the field beside it needs room.
  return (
    <ActionIcon
      variant="subtle"
      color="red"
      size={44}
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
      style={{ flex: '0 0 auto' }}
    >
      <IconX size={20} />
    </ActionIcon>
  );
}

interface GroupCardProps {
  vm: ProductManageViewModel;
  group: OptionGroupFields;
  /**
   * Current position of the group in the list, which the view model uses to find it. Positions
   * shift: once group 0 is removed, the former group 1 is drawn with index 0.
   */
  index: number;
  onAddOption: (index: number) => void;
}

/**
 * The flags are stored as 1 or 0, so the boxes compare with 1, and Required writes 1 or 0 back.
 * Multiple hands a boolean to onMultipleChange instead of using editOptionGroup, which leaves the
 * effects of the switch to the view model. The maximum is offered only while multiple is 1.
 */
function OptionGroupCard({ vm, group, index, onAddOption }: GroupCardProps) {
  // Input names follow the position: the second group has index 1, so its name field is called
  // "option_groups.1.name".
  const prefix = `option_groups.${String(index)}`;
  return (
    <Stack gap={10} p={12} style={frame} data-testid="option-group-card">
      <Group gap={4} wrap="nowrap" align="flex-start">
        <div style={{ flex: 1, minWidth: 0 }}>
          <CustomTextFormField
            labelText={tr('Name')}
            name={`${prefix}.name`}
            value={group.name}
            error={group.errors.name}
            onChanged={(name) => vm.editOptionGroup(group, { name })}
          />
        </div>
        <CloseIcon
          label={tr('Remove')}
          testId="remove-option-group"
          onClick={() => vm.removeOptionGroup(index)}
        />
      </Group>
      <Group gap={20}>
        <Checkbox
          label={tr('Required')}
          name={`${prefix}.required`}
          checked={group.required === 1}
          onChange={(event) =>
            vm.editOptionGroup(group, { required: event.currentTarget.checked ? 1 : 0 })
          }
          styles={{ body: { alignItems: 'center', minHeight: 44 } }}
        />
        <Checkbox
          label={tr('Multiple')}
          name={`${prefix}.multiple`}
          checked={group.multiple === 1}
          onChange={(event) => vm.onMultipleChange(index, event.currentTarget.checked)}
          styles={{ body: { alignItems: 'center', minHeight: 44 } }}
        />
      </Group>
      {group.multiple === 1 && (
        <CustomTextFormField
          labelText={tr('Max Options')}
          name={`${prefix}.max_options`}
          keyboardType="number"
          value={group.maxOptions}
          error={group.errors.maxOptions}
          onChanged={(text) => vm.editOptionGroup(group, { maxOptions: text })}
        />
      )}
      <Stack gap={10} p={10} style={frame}>
        {group.options.map((option, j) => {
          // Continues the group's prefix, so the price of the third option in the second group is
          // named "option_groups.1.options.2.price". These names renumber when an earlier option
          // goes, whereas option.key stays with its option.
          const name = `${prefix}.options.${String(j)}`;
          // The remove button appears only from two options upwards, so the last remaining option
          // of a group cannot be removed here.
          return (
            <Group
              key={option.key}
              gap={8}
              wrap="nowrap"
              align="flex-start"
              data-testid="option-row"
            >
              <div style={{ flex: 1, minWidth: 0 }}>
                <CustomTextFormField
                  labelText={tr('Name')}
                  name={`${name}.name`}
                  value={option.name}
                  error={option.errors.name}
                  onChanged={(text) => vm.editOption(option, { name: text })}
                />
              </div>
              <div style={{ flex: 1, minWidth: 0 }}>
                <CustomTextFormField
                  labelText={tr('Price')}
                  name={`${name}.price`}
                  keyboardType="decimal"
                  value={option.price}
                  error={option.errors.price}
                  onChanged={(price) => vm.editOption(option, { price })}
                />
              </div>
              {group.options.length >= 2 && (
                <CloseIcon
                  label={tr('Remove')}
                  testId="remove-option"
                  onClick={() => vm.removeOption(index, j)}
                />
              )}
            </Group>
          );
        })}
        <Button variant="subtle" h={44} onClick={() => onAddOption(index)}>
          {tr('Add new Option')}
        </Button>
      </Stack>
    </Stack>
  );
}

export interface ProductVariationSectionProps {
  optionGroups: readonly OptionGroupFields[];
  vm: ProductManageViewModel;
  onAddOptionGroup: () => void;
  /**
   * Receives the position of the group that gets the new option, not its key.
   */
  onAddOption: (groupIndex: number) => void;
}

/** The option groups of a product form, each with its options. */
export function ProductVariationSection({
  optionGroups,
  vm,
  onAddOptionGroup,
  onAddOption,
}: ProductVariationSectionProps) {
  // Cards are keyed by group.key rather than by index. When the first of three groups is removed,
  // the other two keep their own inputs and focus although their indexes drop by one; index keys
  // would pass that state to the wrong group.
  return (
    <Stack gap={12} data-testid="product-variations">
      <Text fw={500}>{tr('Variations/Option Groups')}</Text>
      {optionGroups.map((group, index) => (
        <OptionGroupCard
          key={group.key}
          vm={vm}
          group={group}
          index={index}
          onAddOption={onAddOption}
        />
      ))}
      <Button variant="subtle" fullWidth h={48} onClick={onAddOptionGroup}>
        <Text fw={700} ta="center" c="inherit">
          {tr('Add new Variation/Option Group')}
        </Text>
      </Button>
    </Stack>
  );
}
