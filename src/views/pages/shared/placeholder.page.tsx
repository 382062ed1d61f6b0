/*
 * Shows a titled page with a "coming soon" text in its centre. The title is passed through tr
 * here, so callers hand over the untranslated text.
 */
import { Center, Stack, Text } from '@mantine/core';
import { tr } from '../../../core/translation.service';
import { BasePage } from '../../../widgets/base.page';
import { useViewContext } from '../../../bindings/route_context';

/** Stands in for a page that is not part of the app yet. */
export function PlaceholderPage({ title }: { title: string }) {
  // As the root route there is nothing to pop, so the back arrow is left out.
  const context = useViewContext();
  return (
    <BasePage
      showAppBar
      showLeadingAction={context.navigator.canPop}
      title={tr(title)}
      body={
        <Center h="100%" p="lg">
          <Stack align="center">
            <Text c="dimmed" ta="center">
              {tr('This page is coming soon.')}
            </Text>
          </Stack>
        </Center>
      }
    />
  );
}
