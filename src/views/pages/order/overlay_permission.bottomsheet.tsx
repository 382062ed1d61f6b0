import { Text } from '@mantine/core';
import { Services } from '../../../services/services';
import { tr } from '../../../core/translation.service';
import { useViewContext } from '../../../bindings/route_context';
import { assetUrl } from '../../../widgets/asset_url';
import { CustomButton } from '../../../widgets/buttons/custom_button';
import { CustomTextButton } from '../../../widgets/buttons/custom_text_button';

/**
 * Asks for the permission the new-order alert needs to reach a vendor who is elsewhere.
 * "Allow" asks inside its own tap (a browser shows its prompt only then) and closes with true;
 * "Cancel" closes with no result.
 */
export function OverlayPermissionBottomSheet() {
  const context = useViewContext();
  const close = (result?: true) => context.navigator.popRoute(context.route.id, result);

  return (
    <div
      data-testid="overlay-permission-sheet"
      style={{
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        boxSizing: 'border-box',
      }}
    >
      <img
        src={assetUrl('assets/images/overflow_permission.png')}
        alt=""
        style={{ width: '50vw', maxWidth: 320, alignSelf: 'center' }}
      />
      <Text fz="1.5rem" fw={600}>
        {tr('Never miss a new order')}
      </Text>
      <Text>
        {tr(
          'Please allow the app to draw over other apps to enable the app to show pop alert about new order when the app is in background.',
        )}
      </Text>
      {/* What a browser does in place of drawing over other apps. */}
      <Text data-testid="overlay-permission-browser-note">
        {tr(
          'Your browser will then ask you to allow notifications, so new orders can alert you while the app is in the background.',
        )}
      </Text>
      <div style={{ display: 'grid' }}>
        <CustomButton
          title={tr('Allow')}
          onPressed={() => {
            Services.inAppOrderNotification.requestOverlayPermission();
            close(true);
          }}
        />
      </div>
      <div style={{ display: 'grid' }}>
        <CustomTextButton title={tr('Cancel')} onPressed={() => close()} />
      </div>
    </div>
  );
}
