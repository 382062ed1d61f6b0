/*
 * Presents the state of a printer view model and forwards taps to it: search, connection and
 * printing all happen there. The usual path is a tap on a row, which starts connecting, then the
 * print button, which gets its handler once the view model reports a connection. The order comes
 * from the route's arguments and is handed over when the view model is created.
 */
import { ActionIcon, Box, Button, Group, Loader, Stack, Text, UnstyledButton } from '@mantine/core';
import { IconCircleCheckFilled, IconPlus, IconSettings } from '@tabler/icons-react';
import { Order } from '../../../models/order';
import { tr } from '../../../core/translation.service';
import { OrderPrinterSelectorViewModel } from '../../../view_models/order/order_printer_selector.vm';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';
import { CustomButton } from '../../../widgets/buttons/custom_button';
import { LoadingShimmer } from '../../../widgets/states/loading_shimmer';

/** Lists the printers, connects to the tapped one and prints the order on it. */
export function OrderPrinterSelector() {
  const context = useViewContext();
  const order = context.route.arguments;
  // Checked before the view model exists, so it can rely on a real Order and needs no null
  // handling.
  if (!(order instanceof Order)) throw new Error('The printer selector needs an order');
  const { vm } = useViewModel(() => new OrderPrinterSelectorViewModel(context, order));

  // `showsList` is decided first: when it is false the Bluetooth message appears even if a search
  // is running. Within a row the spinner wins over the tick, so a selected printer that is being
  // connected again shows only the spinner. With A selected and B connecting, A keeps its tick and
  // B spins, because each row compares its own id with both values. The settings and add buttons
  // stand outside this choice and so stay reachable beside the message. Without a connection the
  // print button gets undefined in place of a handler.
  return (
    <Stack p="md" gap="md" data-testid="printer-selector">
      <Group justify="space-between" wrap="nowrap">
        <Text fz="1.5em" fw={600}>
          {tr('Select Printer')}
        </Text>
        <ActionIcon
          variant="subtle"
          aria-label={tr('Printer Settings')}
          onClick={() => void vm.openSettings()}
        >
          <IconSettings />
        </ActionIcon>
      </Group>
      {vm.showsList ? (
        vm.searching ? (
          <LoadingShimmer />
        ) : (
          <Stack gap={0} role="list">
            {vm.printers.map((printer) => (
              <UnstyledButton
                key={printer.id}
                role="listitem"
                data-testid="printer-row"
                py="sm"
                onClick={() => void vm.selectPrinter(printer)}
              >
                <Group wrap="nowrap" gap="sm">
                  <Box style={{ flex: 1, minWidth: 0 }}>
                    <Text truncate>{printer.name}</Text>
                    <Text fz="0.75em" c="dimmed" truncate>
                      {printer.id}
                    </Text>
                  </Box>
                  <Box w={30} h={30} style={{ display: 'grid', placeItems: 'center' }}>
                    {vm.connectingAddress === printer.id ? (
                      <Loader size={20} aria-label={tr('Loading')} />
                    ) : vm.selectedPrinter?.id === printer.id ? (
                      <IconCircleCheckFilled
                        color="green"
                        aria-label={tr('Selected')}
                        data-testid="printer-selected"
                      />
                    ) : null}
                  </Box>
                </Group>
              </UnstyledButton>
            ))}
          </Stack>
        )
      ) : (
        <Text fz="1.25em" ta="center" data-testid="bluetooth-message">
          {tr('Ops something went wrong!. Please check that your bluetooth is ON')}
        </Text>
      )}
      {vm.canAddPrinter && (
        <Button
          variant="light"
          leftSection={<IconPlus size={18} />}
          onClick={() => void vm.addPrinter()}
        >
          {tr('Add printer')}
        </Button>
      )}
      <CustomButton
        title={tr('Print')}
        loading={vm.printing}
        onPressed={vm.connected ? () => void vm.print() : undefined}
      />
    </Stack>
  );
}
