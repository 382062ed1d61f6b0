/*
 * Lists an order's amounts from the subtotal down to the total, with dotted lines between the
 * groups. Nothing is added up here: the amounts arrive finished, and the signs are text put in
 * front of them.
 */
import { Box, Stack } from '@mantine/core';
import { AppStrings } from '../../../../constants/app_strings';
import { DynamicParsing } from '../../../../extensions/dynamic.extensions';
import type { OrderFee } from '../../../../models/order_fee';
import { tr } from '../../../../core/translation.service';
import { AmountTile } from './amount_tile';
import { SectionHeading } from './order_texts';

export interface OrderSummaryProps {
  /**
   * Null is allowed for this and the other amounts and is drawn as a zero, so a row never
   * disappears for want of a value.
   */
  subTotal: number | null;
  discount: number | null;
  deliveryFee: number | null;
  tip: number | null;
  tax: number | null;
  /** The tax rate as text. */
  taxRate: string | null;
  total: number | null;
  fees: readonly OrderFee[];
}

/** The amount with the currency symbol, as the settings write it; a missing one is 0. */
function withCurrency(amount: number | string | null): string {
  // A string passes through String() unchanged, so '0.00' reaches the formatter with its decimals.
  // With '$' as the symbol, an amount of 5 is handed over as '$ 5'.
  return DynamicParsing.currencyFormat(`${AppStrings.currencyOrEmpty} ${String(amount ?? 0)}`);
}

function DottedLine() {
  return (
    <Box
      role="separator"
      data-testid="dotted-line"
      my={8}
      style={{ borderTop: '1px dashed var(--mantine-color-text)', height: 0 }}
    />
  );
}

/**
 * Asks for a left-to-right amount, so a leading '- ' or '+ ' stays in front of the number on a
 * right-to-left page.
 */
function Row({ title, amount }: { title: string; amount: string }) {
  return (
    <Box py={2}>
      <AmountTile title={title} amount={amount} amountDir="ltr" />
    </Box>
  );
}

/** The order's amounts; the subtotal alone goes without the currency symbol. */
export function OrderSummary(props: OrderSummaryProps) {
  // The line after the fees depends on there being fees; otherwise two dotted lines would follow
  // each other directly.
  return (
    <Stack gap={0} data-testid="order-summary">
      <SectionHeading mb={12}>{tr('Order Summary')}</SectionHeading>
      <Row
        title={tr('Subtotal')}
        amount={DynamicParsing.currencyValueFormat(props.subTotal ?? 0)}
      />
      <Row title={tr('Discount')} amount={'- ' + withCurrency(props.discount)} />
      <Row title={tr('Delivery Fee')} amount={'+ ' + withCurrency(props.deliveryFee)} />
      <Row
        title={DynamicParsing.fill(tr('Tax (%s)'), [props.taxRate ?? '0'])}
        amount={'+ ' + withCurrency(props.tax)}
      />
      <DottedLine />
      {props.fees.map((fee, index) => (
        <Row key={index} title={tr(fee.name)} amount={'+ ' + withCurrency(fee.amount)} />
      ))}
      {props.fees.length > 0 && <DottedLine />}
      <Row title={tr('Driver Tip')} amount={' ' + withCurrency(props.tip ?? '0.00')} />
      <DottedLine />
      <Row title={tr('Total Amount')} amount={withCurrency(props.total)} />
    </Stack>
  );
}
