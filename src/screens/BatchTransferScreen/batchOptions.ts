import type { SelectOption } from '@/components/SelectField';

/** The currencies a batch may be sent in. */
export const CURRENCIES: readonly SelectOption<string>[] = [
  { value: 'XAF', label: 'XAF (CEMAC)' },
  { value: 'XOF', label: 'XOF (UEMOA)' },
  { value: 'EUR', label: 'EUR (€)' },
  { value: 'USD', label: 'USD ($)' },
];

/** The country codes put before a number typed without one. */
export const COUNTRY_CODES: readonly SelectOption<string>[] = [
  ['🇬🇦', '+241', 'Gabon'],
  ['🇨🇲', '+237', 'Cameroun'],
  ['🇨🇬', '+242', 'Congo'],
  ['🇨🇩', '+243', 'RDC'],
  ['🇨🇫', '+236', 'RCA'],
  ['🇹🇩', '+235', 'Tchad'],
  ['🇧🇯', '+229', 'Bénin'],
  ['🇨🇮', '+225', 'Côte d’Ivoire'],
].map(([flag, code, country]) => ({ value: code, label: `${flag} ${code}  ${country}` }));

/** The amount fields' label, in the batch's currency. */
export const amountLabel = (currency: string) => `Montant (${currency})`;
