/*
 * Wraps its children in a bordered, rounded section with even padding and a gap below, so the
 * blocks of a page look alike.
 */
import { Box } from '@mantine/core';
import type { ReactNode } from 'react';

/** The frame of one section of the order details page. */
export function OrderSection({ children, testId }: { children: ReactNode; testId?: string }) {
  // The background falls back to Mantine's body colour when the app's surface colour is not
  // defined.
  return (
    <Box
      component="section"
      data-testid={testId}
      w="100%"
      p={12}
      mb={12}
      style={{
        border: '1px solid var(--mantine-color-gray-3)',
        background: 'var(--app-surface-color, var(--mantine-color-body))',
        borderRadius: 10,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}
