/** The validities a money link may have, in minutes, with their labels. */
export const VALIDITY_OPTIONS = [
  { value: 60, label: '1 heure' },
  { value: 1440, label: '24 heures' },
  { value: 10080, label: '7 jours' },
] as const;

export const DEFAULT_VALIDITY_MINUTES = 1440;
