/**
 * The prefix of a phone field: the country's flag and "+" with its calling code; a tap opens
 * the country picker. Usage:
 *   <CustomTextFormField keyboardType="phone" prefixWidth={PHONE_PREFIX_WIDTH}
 *     prefixIcon={<PhonePrefix country={vm.country} fallbackCode="us" onPressed={…} />} … />
 * Countries come from src/services/dial_country.service.ts.
 */
import { Text, UnstyledButton } from '@mantine/core';
import { tr } from '../core/translation.service';
import type { DialCountry } from '../services/dial_country.service';
import { CountryFlag } from './country_flag';
import { MIN_TAP_SIZE } from './tap_target';

/** Room for a flag and "+1234". */
export const PHONE_PREFIX_WIDTH = 92;

export interface PhonePrefixProps {
  /** None shows the fallback flag and "+1". */
  country: DialCountry | null;
  /** The flag shown while there is no country. */
  fallbackCode?: string;
  onPressed: () => void;
  testId?: string;
}

export function PhonePrefix({ country, fallbackCode = 'us', onPressed, testId }: PhonePrefixProps) {
  const dial = `+${country?.dialCode ?? '1'}`;
  return (
    <UnstyledButton
      onClick={onPressed}
      data-testid={testId ?? 'phone-prefix'}
      aria-label={`${tr('Country')} ${country?.name ?? ''} ${dial}`.trim()}
      // Calling codes read left to right in Arabic too.
      dir="ltr"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        width: PHONE_PREFIX_WIDTH,
        minHeight: MIN_TAP_SIZE,
      }}
    >
      <CountryFlag code={country?.code ?? fallbackCode} width={20} height={20} />
      <Text span c="var(--mantine-color-text)">
        {dial}
      </Text>
    </UnstyledButton>
  );
}
