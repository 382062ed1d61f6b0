/*
 * Wraps the shared empty state with a fixed error picture and translated texts, and hands
 * `onRetry` to its button unchanged; the button is requested even when the caller gives no
 * callback.
 */
import { Box } from '@mantine/core';
import { tr } from '../../core/translation.service';
import { EmptyState } from './empty_state';

export interface LoadingErrorProps {
  onRetry?: () => void;
}

/** The error state of a failed load, with "Retry". */
export function LoadingError({ onRetry }: LoadingErrorProps) {
  return (
    <Box p={20} data-testid="loading-error">
      <EmptyState
        imageUrl="assets/images/error.png"
        title={tr('An error occured')}
        description={tr('There was an error while processing your request. Please try again')}
        actionText={tr('Retry')}
        action={onRetry}
        showAction
      />
    </Box>
  );
}
