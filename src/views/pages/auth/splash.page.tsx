/*
 * Shows the app icon while the splash view model does the start-up work. The model's error and
 * busy flags choose what stands below the icon: a waiting text, or an error with a retry button
 * that calls back into the model.
 */
import { Center, Image, Stack, Text } from '@mantine/core';
import { tr } from '../../../core/translation.service';
import { SplashViewModel } from '../../../view_models/auth/splash.vm';
import { BasePage } from '../../../widgets/base.page';
import { LoadingError } from '../../../widgets/states/loading_error';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';

export function SplashPage() {
  const context = useViewContext();
  const { vm } = useViewModel(() => new SplashViewModel(context));
  // A failed settings fetch offers a retry instead of waiting forever.
  const failed = vm.hasError && !vm.isBusy;
  // While the model is busy the waiting text wins, even if an earlier error is still set.
  return (
    <BasePage
      body={
        <Center h="100%" data-testid="splash">
          <Stack align="center" gap="md">
            <Image
              src="/assets/images/app_icon.png"
              alt=""
              w="45vw"
              h="45vw"
              radius={7.5}
              style={{ maxWidth: 240, maxHeight: 240 }}
            />
            {failed ? (
              <LoadingError onRetry={() => void vm.retry()} />
            ) : (
              <Text>{tr('Loading Please wait...')}</Text>
            )}
          </Stack>
        </Center>
      }
    />
  );
}
