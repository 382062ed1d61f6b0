/*
 * Lets the user pick one driver and returns the driver's id as the result of the sheet's route.
 * The view model owns the list, the search and the selection: typing calls its filter, tapping a
 * row changes its selected id, and the rows and button are drawn from what it then holds. The
 * sheet makes no assignment itself; whoever opened it acts on the id.
 */
import { Radio, Text } from '@mantine/core';
import { MIN_TAP_SIZE } from '../../../widgets/tap_target';
import type { User } from '../../../models/user';
import { tr } from '../../../core/translation.service';
import { AssignOrderViewModel } from '../../../view_models/order/assign_order.vm';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';
import { CustomButton } from '../../../widgets/buttons/custom_button';
import { CustomListView } from '../../../widgets/custom_list_view';
import { CustomTextFormField } from '../../../widgets/custom_text_form_field';

/**
 * Keeps no state of its own: the parent says whether the row is selected, so at most the row with
 * the chosen id is marked.
 */
function DriverRow({
  driver,
  selected,
  onSelect,
}: {
  driver: User;
  selected: boolean;
  onSelect: () => void;
}) {
  // The whole row is a tap target, and the radio has its own handler for keyboard use. A click on
  // the radio also bubbles up to the row, so onSelect can run twice for one tap, both times with
  // the same driver.
  return (
    <div
      data-testid="driver-row"
      data-driver-id={driver.id}
      onClick={onSelect}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        minHeight: MIN_TAP_SIZE,
        cursor: 'pointer',
      }}
    >
      <Radio
        value={String(driver.id)}
        checked={selected}
        onChange={onSelect}
        aria-label={driver.name}
      />
      <Text fz="1.125rem" fw={300} style={{ flex: 1, minWidth: 0 }}>
        <bdi>{driver.name}</bdi>
      </Text>
      {driver.isOnline ? (
        <Text c="green">{'[' + tr('Online') + ']'}</Text>
      ) : (
        <Text c="red">{'[' + tr('Offline') + ']'}</Text>
      )}
    </div>
  );
}

/** The driver sheet: a search field over the drivers; "Assign" closes it with the chosen id. */
export function AssignOrderBottomSheet() {
  const context = useViewContext();
  const { vm } = useViewModel(() => new AssignOrderViewModel());
  // Null means nobody is chosen, and the button then gets no handler. The later test is against
  // null, not truthiness, so an id of 0 would count as a choice.
  const chosen = vm.selectedDriverId;

  // The sheet has a fixed height and only the middle part scrolls; its minHeight of 0 lets it
  // shrink, which keeps the search field and button in view with a long list.
  return (
    <div
      data-testid="assign-order-sheet"
      style={{
        height: 'calc(90dvh - env(safe-area-inset-top) - env(safe-area-inset-bottom))',
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      <Text fz="1.25rem" fw={600}>
        {tr('Assign Order To:')}
      </Text>
      <CustomTextFormField name="driver_search" onChanged={(text) => vm.filterDrivers(text)} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', margin: '12px 0' }}>
        {/* No error state: after a failed load the list is simply empty. */}
        <CustomListView
          dataSet={vm.shownDrivers}
          isLoading={vm.isBusy}
          itemKey={(driver) => driver.id}
          separatorBuilder={() => <div style={{ height: 2 }} />}
          itemBuilder={(driver) => (
            <DriverRow
              driver={driver}
              selected={driver.id === chosen}
              onSelect={() => vm.changeSelectedDriver(driver.id)}
            />
          )}
        />
      </div>
      <CustomButton
        title={tr('Assign')}
        onPressed={
          chosen !== null ? () => context.navigator.popRoute(context.route.id, chosen) : undefined
        }
      />
    </div>
  );
}
