import { Box, Paper } from '@mantine/core';
import { tr } from '../../core/translation.service';
import { Routes } from '../../services/navigation/route_names';
import type { ViewContext } from '../../services/navigation/view_context';
import { EmptyState } from '../../widgets/states/empty_state';
import { useViewContext } from '../../bindings/route_context';

/**
 * Closes the route that could not be shown. The last route on the stack has nothing beneath
 * it, so the app starts over at the splash page instead of leaving an empty screen.
 */
export function closeFailedRoute({ navigator, route }: ViewContext): void {
  if (navigator.stack.length > 1) navigator.popRoute(route.id);
  else void navigator.replaceAll({ name: Routes.splash, dismissible: false });
}

/**
 * What a route shows in place of a page that failed to render or load: a short message and
 * Back, full screen for a page, as a card inside a dialog or sheet.
 */
export function RouteErrorView() {
  const context = useViewContext();
  const message = (
    <EmptyState
      imageUrl="assets/images/error.png"
      title={tr('This page could not be shown')}
      actionText={tr('Back')}
      action={() => closeFailedRoute(context)}
      showAction
    />
  );
  if (context.route.kind === 'page') {
    return (
      <Box
        role="alert"
        data-testid="route-error"
        p={20}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'var(--app-surface-color, var(--mantine-color-body))',
        }}
      >
        {message}
      </Box>
    );
  }
  return (
    <Paper
      role="alert"
      data-testid="route-error"
      p="lg"
      w="min(88vw, 360px)"
      mx="auto"
      style={{ backgroundColor: 'var(--app-dialog-background, var(--mantine-color-body))' }}
    >
      {message}
    </Paper>
  );
}
