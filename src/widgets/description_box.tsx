import { Box, Button, Group, Text } from '@mantine/core';
import { IconEdit, IconPlus } from '@tabler/icons-react';
import { tr } from '../core/translation.service';
import { HtmlTextView } from './html_text_view';

export interface DescriptionBoxProps {
  /** The HTML shown; none until one was written. */
  description: string | null;
  /** Opens the description page. */
  onEdit: () => void;
}

/** The framed description row of the catalogue forms: "Add" or "Edit", then the HTML. */
export function DescriptionBox({ description, onEdit }: DescriptionBoxProps) {
  const hasDescription = description !== null;
  return (
    <Box
      p={12}
      style={{ border: '1px solid var(--mantine-color-gray-4)', borderRadius: 10 }}
      data-testid="description-box"
    >
      <Group justify="space-between" wrap="nowrap">
        <Text fw={500}>{tr('Description')}</Text>
        <Button
          variant="subtle"
          h={44}
          leftSection={hasDescription ? <IconEdit size={18} /> : <IconPlus size={18} />}
          onClick={onEdit}
          data-testid="description-button"
        >
          {hasDescription ? tr('Edit') : tr('Add')}
        </Button>
      </Group>
      <div dir="auto">
        <HtmlTextView html={description} margin={0} />
      </div>
    </Box>
  );
}
