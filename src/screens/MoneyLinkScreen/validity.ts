import { moneyLinksTexts } from '@/texts/moneyLinks';

/** The validities a money link may have, in minutes, with their labels. */
export const VALIDITY_OPTIONS = [
  { value: 60, label: moneyLinksTexts.validity.hour },
  { value: 1440, label: moneyLinksTexts.validity.day },
  { value: 10080, label: moneyLinksTexts.validity.week },
] as const;

export const DEFAULT_VALIDITY_MINUTES = 1440;
