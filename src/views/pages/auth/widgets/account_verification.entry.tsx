/*
 * Collects a one-time code and passes it to whoever opened the page. The route's arguments carry
 * an onSubmit callback, the pin boxes fill a single piece of state, and the button closes the
 * route and then calls back with that state. The page itself does not check the code against
 * anything, so the outcome of the submit is for the caller to handle.
 */
import { Box, PinInput, Stack, Text } from '@mantine/core';
import { useState } from 'react';
import { useViewContext } from '../../../../bindings/route_context';
import { tr } from '../../../../core/translation.service';
import type { VerificationEntryArguments } from '../../../../services/navigation/route_names';
import { BasePage } from '../../../../widgets/base.page';
import { CustomButton } from '../../../../widgets/buttons/custom_button';

const CODE_LENGTH = 6;

/**
 * Route arguments arrive untyped, so they are narrowed at run time. Only onSubmit is tested, as it
 * is the one member this page calls; null needs its own test because typeof null is also 'object'.
 */
function isArguments(value: unknown): value is VerificationEntryArguments {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<VerificationEntryArguments>).onSubmit === 'function'
  );
}

/** The six-digit code sent to the phone; "Verify" closes the page and hands the code on. */
export function AccountVerificationEntry() {
  const context = useViewContext();
  const args = context.route.arguments;
  // Throwing during render makes a route pushed without its callback fail at once, not later when
  // the button is pressed.
  if (!isArguments(args)) throw new Error('The code page needs its submit action');
  // Kept in this page only; it is never written to a log.
  const [code, setCode] = useState('');

  // The pop comes first, so this page is already off the stack when onSubmit runs and a page it
  // pushes lands on the caller's page.
  const verify = () => {
    context.navigator.popRoute(context.route.id);
    args.onSubmit(code);
  };

  // Both pin callbacks only store the value, so filling the last box submits nothing; the button
  // alone does.
  return (
    <BasePage
      showAppBar
      showLeadingAction
      elevation={0}
      title={tr('Verification Code')}
      body={
        <Stack p={20} gap={16} align="center" data-testid="account-verification-page">
          <Text component="h1" m={0} fz="1.5rem" fw={700} ta="center">
            {tr('Verify your phone number')}
          </Text>
          <Text ta="center">{tr('Enter otp sent to your provided phone number')}</Text>
          {/* Digits run left to right in Arabic too. */}
          <Box dir="ltr" w="70vw" maw={480} style={{ display: 'flex', justifyContent: 'center' }}>
            <PinInput
              length={CODE_LENGTH}
              type="number"
              oneTimeCode
              autoFocus
              placeholder=""
              gap="auto"
              value={code}
              onChange={setCode}
              onComplete={setCode}
              ariaLabel={tr('Verification Code')}
              w="100%"
              styles={{
                root: { justifyContent: 'space-between', width: '100%' },
                input: {
                  width: 'min(10vw, 64px)',
                  minWidth: 44,
                  height: 'min(12vw, 72px)',
                  minHeight: 48,
                  fontSize: '1.25rem',
                  borderWidth: 2,
                  borderColor: 'var(--app-primary-color)',
                  backgroundColor: 'color-mix(in srgb, var(--app-accent-color) 8%, transparent)',
                  transition: 'border-color 300ms, background-color 300ms',
                },
              }}
            />
          </Box>
          <Box w="100%">
            <CustomButton title={tr('Verify')} onPressed={verify} />
          </Box>
        </Stack>
      }
    />
  );
}
