import { ActionIcon } from '@mantine/core';
import { IconChevronLeft, IconChevronRight } from '@tabler/icons-react';
import { TranslationService, tr } from '../../core/translation.service';
import { useViewContext } from '../../bindings/route_context';

/** The square back button of a page's title bar; closes the page it is on. */
export function CustomLeading() {
  const context = useViewContext();
  const Chevron = TranslationService.isRtl ? IconChevronRight : IconChevronLeft;
  return (
    <ActionIcon
      variant="filled"
      color="primary"
      size="lg"
      my={14}
      aria-label={tr('Back')}
      data-testid="custom-leading"
      style={{ boxShadow: 'var(--mantine-shadow-xs)' }}
      onClick={() => context.navigator.popRoute(context.route.id)}
    >
      <Chevron size={20} />
    </ActionIcon>
  );
}
