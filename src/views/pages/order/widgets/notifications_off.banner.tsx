/*
 * Draws a warning strip with one button while its view model reports itself visible, and nothing
 * at all otherwise. The permission state, the button's title and its busy flag are read from that
 * view model on each render, and a tap goes back to it, so the component holds no state of its
 * own.
 */
import { Text } from '@mantine/core';
import { IconBellOff } from '@tabler/icons-react';
import { tr } from '../../../../core/translation.service';
import { NotificationsOffViewModel } from '../../../../view_models/order/notifications_off.vm';
import { useViewModel } from '../../../../bindings/use_view_model';
import { CustomButton } from '../../../../widgets/buttons/custom_button';
import { MIN_TAP_SIZE } from '../../../../widgets/tap_target';

/** While notifications are off: new orders reach the vendor only while the app is open. */
export function NotificationsOffBanner() {
  const { vm } = useViewModel(() => new NotificationsOffViewModel());
  // The return stands after the hook call, since React needs the same hooks to run on every
  // render. Null leaves no element behind.
  if (!vm.visible) return null;
  return (
    <div
      data-testid="notifications-off"
      data-permission={vm.state}
      role="status"
      style={{
        flex: '0 0 auto',
        margin: '0 20px 10px',
        padding: '8px 12px',
        borderRadius: 8,
        background: '#fff4e0',
        color: '#5d4037',
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <IconBellOff size={20} aria-hidden style={{ flex: '0 0 auto' }} />
      <Text size="sm" style={{ flex: '1 1 180px', minWidth: 0 }}>
        {tr('Notifications are off: new orders show only while the app is open.')}
      </Text>
      <div style={{ flex: '0 0 auto', marginInlineStart: 'auto' }}>
        <CustomButton
          title={tr(vm.buttonTitle)}
          height={MIN_TAP_SIZE}
          color="orange"
          loading={vm.busy(vm)}
          onPressed={() => void vm.onButtonPressed()}
        />
      </div>
    </div>
  );
}
