/*
 * Draws the options part of the product details page: a heading, then for each group its name and
 * a list of its options. The page creates one ProductOptionGroup per group, which hands its
 * options to the list view, and each row shows its price through AmountStack.
 */
import { Group, Paper, Stack, Text } from '@mantine/core';
import { IconListDetails } from '@tabler/icons-react';
import type { Option, OptionGroup } from '../../../../models/product';
import { tr } from '../../../../core/translation.service';
import { CustomImage } from '../../../../widgets/custom_image';
import { CustomListView } from '../../../../widgets/custom_list_view';
import { AmountStack } from './product_details_header';

/** The options heading, with its subtitle when there is one. */
export function ProductOptionsHeader({ subtitle }: { subtitle: string }) {
  // A subtitle made only of spaces counts as none. The trim serves the test alone; the text itself
  // is shown as given.
  return (
    <Group gap={10} wrap="nowrap" data-testid="product-options-header">
      <IconListDetails size={24} />
      <Stack gap={0}>
        <Text fz="lg" fw={600}>
          {tr('Options')}
        </Text>
        {subtitle.trim() !== '' && <Text fz="sm">{subtitle}</Text>}
      </Stack>
    </Group>
  );
}

/**
 * The photo keeps its 48 pixels while the text column may shrink, so a long name wraps instead of
 * pushing the price out of the row.
 */
export function OptionListItem({ option }: { option: Option }) {
  // Null and the empty string are treated alike: the description line is left out.
  const description = option.description ?? '';
  return (
    <Group gap={12} wrap="nowrap" data-testid="option-list-item">
      <Paper
        withBorder
        radius="md"
        style={{ width: 48, height: 48, overflow: 'hidden', flex: '0 0 auto' }}
      >
        <CustomImage imageUrl={option.photo} width={48} height={48} />
      </Paper>
      <Stack gap={2} style={{ flex: 1, minWidth: 0 }}>
        <Text fz="md" fw={500} dir="auto">
          {option.name}
        </Text>
        {description !== '' && (
          <Text fz="sm" lineClamp={3} dir="auto" data-testid="option-description">
            {description}
          </Text>
        )}
      </Stack>
      <AmountStack amount={option.price} size="md" />
    </Group>
  );
}

/** A group's name and its options; the list does not scroll by itself. */
export function ProductOptionGroup({ group }: { group: OptionGroup }) {
  // Options are keyed by id, so no two in a group may share one.
  return (
    <Stack gap={8} data-testid="product-option-group">
      <Text fz="lg" fw={600} dir="auto">
        {group.name}
      </Text>
      <CustomListView
        dataSet={group.options}
        noScrollPhysics
        itemKey={(option) => option.id}
        itemBuilder={(option) => <OptionListItem option={option} />}
      />
    </Stack>
  );
}
