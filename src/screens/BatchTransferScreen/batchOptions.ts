import { PHONE_PREFIXES } from '@/components/phoneNumber';
import type { SelectOption } from '@/components/SelectField';

/** The currencies a batch may be sent in. */
export const CURRENCIES: readonly SelectOption<string>[] = [
  { value: 'XAF', label: 'XAF (CEMAC)' },
  { value: 'XOF', label: 'XOF (UEMOA)' },
  { value: 'EUR', label: 'EUR (€)' },
  { value: 'USD', label: 'USD ($)' },
];

/**
 * The country codes put before a number typed without one: the app's prefixes but the last two
 * (Senegal and France), which a batch does not offer.
 */
export const COUNTRY_CODES: readonly SelectOption<string>[] = PHONE_PREFIXES.slice(0, 8).map(
  ({ flag, code, country }) => ({ value: code, label: `${flag} ${code}  ${country}` }),
);
