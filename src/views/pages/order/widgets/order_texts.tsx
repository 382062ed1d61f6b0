import { Text, type TextProps } from '@mantine/core';
import type { ReactNode } from 'react';
import { AppColor } from '../../../../constants/app_colors';

type TextWith = { children?: ReactNode } & Omit<TextProps, 'children'>;

/** A section's label (given translated): small, grey. */
export function SectionLabel({ children, ...props }: TextWith) {
  return (
    <Text fz="0.875rem" fw={500} c="dimmed" {...props}>
      {children}
    </Text>
  );
}

/** A section's value. */
export function SectionValue({ children, ...props }: TextWith) {
  return (
    <Text fz="1.25rem" fw={500} {...props}>
      {children}
    </Text>
  );
}

/**
 * A section's value that is the platform's data (a name, a note, a date): it takes its own
 * direction, so "12 Market Street" stays as written in an Arabic page.
 */
export function DataValue({ children, ...props }: TextWith) {
  return (
    <SectionValue {...props}>
      <bdi>{children}</bdi>
    </SectionValue>
  );
}

/** A section's heading (given translated). */
export function SectionHeading({ children, ...props }: TextWith) {
  return (
    <Text component="h2" m={0} fz="1.25rem" fw={600} {...props}>
      {children}
    </Text>
  );
}

/** Only the first letter in upper case. */
export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The status colour of the settings; the text colour when the settings lack it. */
export function statusColor(status: string): string | undefined {
  try {
    return AppColor.getStausColor(status);
  } catch {
    return undefined;
  }
}
