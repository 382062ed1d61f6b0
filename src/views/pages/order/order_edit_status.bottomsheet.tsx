/*
 * Lets the vendor pick a status for an order and returns it through the navigator. The route's
 * arguments supply the starting value, local state holds the choice, and nothing is sent from
 * here: the chosen string is the result of the route, and saving it is left to whoever opened the
 * sheet.
 */
import { Card, Radio, ScrollArea, Text } from '@mantine/core';
import { useState } from 'react';
import { tr } from '../../../core/translation.service';
import {
  capitalizeEachWord,
  ORDER_EDIT_STATUSES,
} from '../../../view_models/order/order_actions.rules';
import { useViewContext } from '../../../bindings/route_context';
import { CustomButton } from '../../../widgets/buttons/custom_button';

/**
 * Reads the status from untyped arguments. Null, undefined, an object without a status and a
 * status that is not a string all give null, which the sheet treats as no choice.
 */
function currentStatusOf(value: unknown): string | null {
  const status = (value as { status?: unknown } | null | undefined)?.status;
  return typeof status === 'string' ? status : null;
}

/**
 * The status sheet: one radio card per offered status, the order's own status on at first.
 * "Change" closes the sheet with the chosen status, also when it is the current one.
 */
export function OrderEditStatusBottomSheet() {
  const context = useViewContext();
  // The initialiser runs on the first render only, so later renders cannot overwrite the vendor's
  // choice.
  const [selectedStatus, setSelectedStatus] = useState<string | null>(() =>
    currentStatusOf(context.route.arguments),
  );

  // The card and the radio group set the same state, so a tap on the radio that also reaches its
  // card just sets the same value twice. The button has a handler whenever the state is not null,
  // even for a status outside the offered list such as "scheduled", which then goes back
  // unchanged. Closing by route id ties the result to this sheet rather than to whichever route is
  // on top.
  return (
    <div
      data-testid="order-edit-status-sheet"
      style={{
        height: '66.667dvh',
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        boxSizing: 'border-box',
      }}
    >
      <Text fz="1.25rem" fw={600}>
        {tr('Change Order Status')}
      </Text>
      <ScrollArea type="always" style={{ flex: 1, minHeight: 0 }} offsetScrollbars>
        <Radio.Group
          value={selectedStatus}
          onChange={setSelectedStatus}
          aria-label={tr('Change Order Status')}
        >
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
            {ORDER_EDIT_STATUSES.map((status) => (
              <Card
                key={status}
                data-testid="status-option"
                data-status={status}
                withBorder
                padding="xs"
                radius="md"
                style={{ aspectRatio: '2.9', justifyContent: 'center', cursor: 'pointer' }}
                onClick={() => setSelectedStatus(status)}
              >
                <Radio
                  value={status}
                  // The radio sits on the middle of its label, whatever the label's size.
                  styles={{ body: { alignItems: 'center' } }}
                  label={
                    <Text component="span" fz="1.125rem" fw={300}>
                      {capitalizeEachWord(tr(status))}
                    </Text>
                  }
                />
              </Card>
            ))}
          </div>
        </Radio.Group>
      </ScrollArea>
      <CustomButton
        title={tr('Change')}
        onPressed={
          selectedStatus !== null
            ? () => context.navigator.popRoute(context.route.id, selectedStatus)
            : undefined
        }
      />
    </div>
  );
}
