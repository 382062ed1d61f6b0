/*
 * Edits the printer type, paper size and automatic printing through a view model that holds the
 * current choices. Each control is controlled: its value is read from the view model, and a change
 * goes to the matching setter. Saving is a separate step, and the page calls vm.save() only from
 * the button at the bottom.
 */
import { Group, Select, Stack, Switch, Text } from '@mantine/core';
import { PrinterSettingValues } from '../../../constants/printer_settings';
import { tr } from '../../../core/translation.service';
import { PrinterSettingsPageViewModel } from '../../../view_models/profile/printer_settings.vm';
import { BasePage } from '../../../widgets/base.page';
import { CustomButton } from '../../../widgets/buttons/custom_button';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';

/** How receipts print: printer type, paper size and automatic printing. */
export function PrinterSettingsPage() {
  const context = useViewContext();
  const { vm } = useViewModel(() => new PrinterSettingsPageViewModel(context));

  // Select reports null when a choice is cleared. allowDeselect={false} stops a second click on
  // the chosen option from clearing it, and the null check also keeps the setters limited to real
  // values. The option lists are spread into new arrays, so Select works on copies and not on the
  // shared constants. With withinPortal off, each dropdown is rendered next to its input in the
  // page tree instead of at the end of the document body.
  return (
    <BasePage
      showAppBar
      showLeadingAction
      title={tr('Printer Settings')}
      body={
        <Stack p="md" gap="lg" data-testid="printer-settings">
          <Select
            label={tr('Printer Type')}
            placeholder={tr('Printer Type')}
            data={[...PrinterSettingValues.printerTypes]}
            value={vm.printerType}
            allowDeselect={false}
            comboboxProps={{ withinPortal: false }}
            onChange={(value) => value !== null && vm.setPrinterType(value)}
          />
          <Select
            label={tr('Paper Size')}
            placeholder={tr('Paper Size')}
            data={[...PrinterSettingValues.paperSizes]}
            value={vm.paperSize}
            allowDeselect={false}
            comboboxProps={{ withinPortal: false }}
            onChange={(value) => value !== null && vm.setPaperSize(value)}
          />
          <Group justify="space-between" wrap="nowrap" align="center">
            <div>
              <Text>{tr('Auto Print')}</Text>
              <Text fz="0.875em" c="dimmed">
                {tr('Print receipt automatically after order has been placed/received')}
              </Text>
            </div>
            <Switch
              checked={vm.autoPrint}
              aria-label={tr('Auto Print')}
              onChange={(event) => vm.setAutoPrint(event.currentTarget.checked)}
            />
          </Group>
          <CustomButton title={tr('Save')} loading={vm.isBusy} onPressed={() => void vm.save()} />
        </Stack>
      }
    />
  );
}
