import { ActionIcon } from '@mantine/core';
import { IconPlus } from '@tabler/icons-react';

export interface AddFabProps {
  /** What the button adds, already translated: its accessible name. */
  label: string;
  testId?: string;
  onPressed: () => void;
}

/** The floating round button with a white plus on the primary colour that adds a record. */
export function AddFab({ label, testId, onPressed }: AddFabProps) {
  return (
    <ActionIcon
      size={56}
      radius="xl"
      color="primary"
      variant="filled"
      aria-label={label}
      data-testid={testId}
      onClick={onPressed}
    >
      <IconPlus size={26} color="#ffffff" />
    </ActionIcon>
  );
}
