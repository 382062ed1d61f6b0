/*
 * Draws the top of the product details page: name and vendor on one side, prices on the other,
 * badges beneath. ProductDetailsHeader decides from the product which prices and badges apply and
 * leaves the drawing to AmountStack and Pill. AmountStack is exported because the option rows show
 * their prices with it too.
 */
import { Badge, Group, Stack, Text } from '@mantine/core';
import { AppStrings } from '../../../../constants/app_strings';
import { tr } from '../../../../core/translation.service';
import { DynamicParsing } from '../../../../extensions/dynamic.extensions';
import type { Product } from '../../../../models/product';
import { CurrencyHStack } from '../../../../widgets/currency_hstack';

const GREEN = '#22c55e';
const RED = '#ef4444';
const GREY = '#6b7280';

/** The amount as the settings format it, beside the currency symbol. */
export function AmountStack({
  amount,
  size,
  struck = false,
}: {
  amount: number;
  size: string;
  /**
   * Marks a former price: lighter, with a smaller symbol and a line through it.
   */
  struck?: boolean;
}) {
  // Symbol and amount are separate text elements, so this style has to be set on both for the line
  // to cross the whole price.
  const style = struck ? { textDecoration: 'line-through' } : undefined;
  // The fixed direction keeps a right-to-left page from reversing the symbol and the amount.
  return (
    <div dir="ltr">
      <CurrencyHStack>
        <Text fw={struck ? 400 : 700} fz={struck ? 'sm' : 'md'} style={style}>
          {AppStrings.currencyOrEmpty}
        </Text>
        <Text fw={struck ? 400 : 700} fz={size} style={style}>
          {DynamicParsing.currencyValueFormat(amount).trim()}
        </Text>
      </CurrencyHStack>
    </div>
  );
}

/**
 * The transform setting undoes the capitals that Mantine gives badges by default, and bdi keeps
 * the text's direction from affecting its surroundings.
 */
function Pill({
  color,
  textColor,
  text,
  testId,
}: {
  color: string;
  textColor: string;
  text: string;
  testId: string;
}) {
  return (
    <Badge
      radius="xl"
      size="lg"
      data-testid={testId}
      styles={{ root: { background: color, color: textColor, textTransform: 'none' } }}
    >
      <bdi>{text}</bdi>
    </Badge>
  );
}

/** Name, vendor, prices and the delivery, capacity and package badges of a product. */
export function ProductDetailsHeader({ product }: { product: Product }) {
  // Only the number 1 counts as deliverable; any other value gives the red badge.
  const deliverable = product.deliverable === 1;
  // Null and the empty string both mean no badge, while a capacity of 0 still gets one. Capacity
  // 500 with unit ml reads "500 ml"; without a unit the trim removes the trailing space and leaves
  // "500".
  const hasCapacity = product.capacity !== null && product.capacity !== '';
  const hasPackageCount = product.packageCount !== null && product.packageCount !== '';
  // The sell price is shown in each case, the struck price only for a discount above zero: with
  // price 20 and discountPrice 15, the 20 appears struck beneath the sell price. The empty
  // flexible div pushes the capacity and package badges to the far end.
  return (
    <Stack gap={12} p={20} data-testid="product-details-header">
      <Group justify="space-between" align="flex-start" wrap="nowrap">
        <Stack gap={2} style={{ minWidth: 0 }}>
          <Text fz="xl" fw={600} dir="auto" data-testid="product-name">
            {product.name}
          </Text>
          <Text fw={500} dir="auto" data-testid="product-vendor">
            {product.vendor?.name ?? ''}
          </Text>
        </Stack>
        <Stack gap={0} align="flex-end" data-testid="product-prices">
          <AmountStack amount={product.sellPrice} size="xl" />
          {product.discountPrice > 0 && <AmountStack amount={product.price} size="sm" struck />}
        </Stack>
      </Group>
      <Group gap={8}>
        {deliverable ? (
          <Pill
            color={GREEN}
            textColor="#ffffff"
            text={tr('Deliverable')}
            testId="badge-deliverable"
          />
        ) : (
          <Pill
            color={RED}
            textColor="#ffffff"
            text={tr('Not Deliverable')}
            testId="badge-deliverable"
          />
        )}
        <div style={{ flex: 1 }} />
        {hasCapacity && (
          <Pill
            color={GREY}
            textColor="#000000"
            text={`${product.capacity ?? ''} ${product.unit ?? ''}`.trim()}
            testId="badge-capacity"
          />
        )}
        {hasPackageCount && (
          <Pill
            color={GREY}
            textColor="#000000"
            text={DynamicParsing.fill(tr('%s Items'), [product.packageCount])}
            testId="badge-package-count"
          />
        )}
      </Group>
    </Stack>
  );
}
