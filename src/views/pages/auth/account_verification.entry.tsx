import { PinInput, Stack, Text } from '@mantine/core';
import { useState } from 'react';
import { useViewContext } from '../../../bindings/route_context';
import { tr } from '../../../core/translation.service';
import type { VerificationEntryArguments } from '../../../services/navigation/route_names';
import { BasePage } from '../../../widgets/base.page';
import { CustomButton } from '../../../widgets/buttons/custom_button';
import { MIN_TAP_SIZE } from '../../../widgets/tap_target';

const CODE_LENGTH = 6;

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
  if (!isArguments(args)) throw new Error('The code page needs its submit action');
  // Kept in this page only; it is never written to a log.
  const [code, setCode] = useState('');

  const verify = () => {
    context.navigator.popRoute(context.route.id);
    args.onSubmit(code);
  };

  return (
    <BasePage
      showAppBar
      showLeadingAction
      elevation={0}
      title={tr('Verification Code')}
      body={
        <Stack p={20} gap={16} data-testid="account-verification-page">
          <Text component="h1" m={0} fz="1.5rem" fw={700} ta="center">
            {tr('Verify your phone number')}
          </Text>
          <Text ta="center">{tr('Enter otp sent to your provided phone number')}</Text>
          <PinInput
            length={CODE_LENGTH}
            type="number"
            oneTimeCode
            autoFocus
            placeholder=""
            value={code}
            onChange={setCode}
            onComplete={setCode}
            ariaLabel={tr('Verification Code')}
            // A cell selects its digit on focus; the click's own mouse-up would drop that and
            // leave the old digit in place of the one typed next.
            getInputProps={() => ({ onMouseUp: (event) => event.preventDefault() })}
            // Digits run left to right in Arabic too.
            dir="ltr"
            mx="auto"
            my={8}
            styles={{
              root: {
                // 70% of the screen, but never so narrow that a cell drops under a fingertip.
                width: `max(70vw, ${CODE_LENGTH * MIN_TAP_SIZE + 40}px)`,
                maxWidth: '100%',
                justifyContent: 'space-between',
                flexWrap: 'nowrap',
                gap: 0,
              },
              pinInput: {
                width: `clamp(${MIN_TAP_SIZE}px, 10vw, 72px)`,
                height: `clamp(${MIN_TAP_SIZE + 4}px, 12vw, 80px)`,
              },
              input: {
                width: '100%',
                height: '100%',
                fontSize: '1.25rem',
                borderWidth: 2,
                borderColor: 'var(--app-primary-color)',
                backgroundColor: 'color-mix(in srgb, var(--app-accent-color) 8%, transparent)',
                transition: 'border-color 300ms, background-color 300ms',
              },
            }}
          />
          <CustomButton title={tr('Verify')} onPressed={verify} />
        </Stack>
      }
    />
  );
}
