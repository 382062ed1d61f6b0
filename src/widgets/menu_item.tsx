import { Box, Group, Text, UnstyledButton } from '@mantine/core';
import { IconChevronRight } from '@tabler/icons-react';
import type { ReactNode } from 'react';

export interface MenuItemProps {
  title?: string;
  /** Replaces the title text. */
  child?: ReactNode;
  prefix?: ReactNode;
  /** The default is a small chevron, the same on every row that gives none. */
  suffix?: ReactNode;
  topDivider?: boolean;
  divider?: boolean;
  onPressed?: () => void;
  testId?: string;
}

const line = <Box h={1} bg="var(--mantine-color-gray-3)" aria-hidden />;

/** The default trailing icon; it points to the reading end, so it turns in Arabic. */
export function DefaultMenuTrailing() {
  return <IconChevronRight size={16} className="menu-item-chevron" aria-hidden />;
}

/** A settings row: icon, title and trailing element, framed by optional lines. */
export function MenuItem({
  title = '',
  child,
  prefix,
  suffix,
  topDivider = false,
  divider = true,
  onPressed,
  testId,
}: MenuItemProps) {
  return (
    <div>
      {topDivider && line}
      <UnstyledButton
        w="100%"
        mih={48}
        px={12}
        py={10}
        onClick={onPressed}
        data-testid={testId}
        style={{ display: 'flex', alignItems: 'center' }}
      >
        <Group gap={0} wrap="nowrap" w="100%">
          {prefix !== undefined && (
            <Box style={{ display: 'flex', marginInlineEnd: 16 }} aria-hidden>
              {prefix}
            </Box>
          )}
          <Box style={{ flex: 1, minWidth: 0 }}>
            {child ?? (
              <Text fz="calc(var(--mantine-font-size-md) * 1.125)" fw={300}>
                {title}
              </Text>
            )}
          </Box>
          {suffix ?? <DefaultMenuTrailing />}
        </Group>
      </UnstyledButton>
      {divider && line}
    </div>
  );
}
