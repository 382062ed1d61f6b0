import { Text } from '@mantine/core';

/** The heading over a tab page's list: 1.5 times the body size, semi-bold. */
export function PageHeading({ title }: { title: string }) {
  return (
    <Text
      component="h2"
      fz="calc(var(--mantine-font-size-md) * 1.5)"
      fw={600}
      mx={20}
      mt={20}
      mb={10}
      style={{ flex: '0 0 auto' }}
    >
      {title}
    </Text>
  );
}
