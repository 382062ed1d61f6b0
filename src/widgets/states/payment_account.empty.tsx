/*
 * Stacks a picture, a heading and a hint in the centre of the page. The hint is two separately
 * translated sentences joined by a blank line, which shows only because of `pre-line`; normal
 * white space would collapse it. Width and height both follow the viewport's width, so the
 * picture's box stays square.
 */
import { Center, Image, Stack, Text } from '@mantine/core';
import { tr } from '../../core/translation.service';
import { assetUrl } from '../asset_url';

/** The accounts list with no account yet. */
export function EmptyPaymentAccount() {
  return (
    <Center p="md" data-testid="empty-payment-account">
      <Stack align="center" gap={8}>
        <Image src={assetUrl('assets/images/no_payment_account.png')} w="45vw" h="45vw" alt="" />
        <Text fz="calc(var(--mantine-font-size-md) * 1.25)" fw={600} ta="center">
          {tr('No Payment Account')}
        </Text>
        <Text ta="center" fw={300} style={{ whiteSpace: 'pre-line' }}>
          {tr(
            'When you add a payment account, it will appear here. You can add multiple payment accounts.',
          ) +
            '\n\n' +
            tr('Click the + button to add a payment account.')}
        </Text>
      </Stack>
    </Center>
  );
}
