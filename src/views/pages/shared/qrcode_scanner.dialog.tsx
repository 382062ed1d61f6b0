/*
 * Shows the camera picture of a scanner trait that arrives as the route's argument. The trait
 * holds the camera, the error text and the torch state; the view gives it an element to work in,
 * redraws when its version changes and passes switch changes back.
 */
import { Box, Group, Paper, Stack, Switch, Text } from '@mantine/core';
import { IconCameraOff } from '@tabler/icons-react';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { tr } from '../../../core/translation.service';
import { QrcodeScannerTrait } from '../../../view_models/shared/qrcode_scanner.trait';
import { useViewContext } from '../../../bindings/route_context';

/** The scanner dialog of `QrcodeScannerTrait.openScanner`: live camera and torch switch. */
export function QrcodeScannerDialog() {
  const { route } = useViewContext();
  const trait = route.arguments;
  // Narrows the untyped argument and stops a wrong one here, before ScannerView's hooks run with
  // it.
  if (!(trait instanceof QrcodeScannerTrait)) throw new Error('The scanner dialog needs its trait');
  return <ScannerView trait={trait} />;
}

function ScannerView({ trait }: { trait: QrcodeScannerTrait }) {
  const host = useRef<HTMLDivElement>(null);
  // The returned version isn't used: a changed value is what makes React render again and read the
  // trait's fields afresh. A change that leaves the version as it was stays unseen.
  useSyncExternalStore(
    (listener) => trait.addListener(listener),
    () => trait.snapshotVersion,
  );

  // Runs after the commit, when the box exists. What startCamera returns becomes the effect's
  // clean-up, called on unmount or before another trait's camera starts.
  useEffect(() => {
    if (!host.current) return;
    return trait.startCamera(host.current);
  }, [trait]);

  // The torch switch shows trait.flashOn and not the user's last tap, so it moves only once the
  // trait reports the new state.
  return (
    <Paper
      role="dialog"
      aria-modal="true"
      aria-label={tr('Scan to login')}
      className="qrcode-scanner-dialog"
      radius={15}
      p="md"
      w="min(88vw, 420px)"
      style={{ backgroundColor: 'var(--app-dialog-background)' }}
    >
      <Stack gap="sm">
        <Box
          ref={host}
          data-testid="qrcode-camera"
          h="48vh"
          style={{ position: 'relative', overflow: 'hidden', borderRadius: 8, background: '#000' }}
        >
          {trait.cameraError !== null && (
            <Stack
              align="center"
              justify="center"
              gap="xs"
              p="md"
              c="white"
              style={{ position: 'absolute', inset: 0 }}
            >
              <IconCameraOff size={40} />
              <Text ta="center" size="sm">
                {trait.cameraError}
              </Text>
            </Stack>
          )}
        </Box>
        {trait.flashAvailable && (
          <Group justify="space-between" wrap="nowrap">
            <Text>{tr('Toggle Flash')}</Text>
            <Switch
              checked={trait.flashOn}
              aria-label={tr('Toggle Flash')}
              onChange={(event) => void trait.toggleFlash(event.currentTarget.checked)}
            />
          </Group>
        )}
      </Stack>
    </Paper>
  );
}
