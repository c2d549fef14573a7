/*
 * Runs one table of cases through the five label functions: a known code must give its French
 * word, and an unknown one the fallback of its kind. The two tag functions are reduced to their
 * label, so that each row compares plain strings.
 */
import {
  _campaignStatusLabel,
  _prettyStatus,
  _visibilityLabel,
  contributionTag,
  statusTag,
} from '@/components/community/communityLabels';

test.each([
  ['a status tag', (v: string) => statusTag(v).label, 'OPEN', 'Ouverte', 'Statut inconnu'],
  [
    'a contribution tag',
    (v: string) => contributionTag(v).label,
    'failed',
    'Échouée',
    'Statut inconnu',
  ],
  ['a community status', _prettyStatus, 'Active', 'Active', 'Statut inconnu'],
  ['a campaign status', _campaignStatusLabel, 'cancelled', 'Annulée', 'Statut inconnu'],
  ['a visibility', _visibilityLabel, 'private', 'Privée', 'Non précisée'],
])(
  '%s reads in French whatever its case, and an unknown code never shows',
  (_, label, code, word, unknown) => {
    expect(label(code)).toBe(word);
    expect(label('frozen_v2')).toBe(unknown);
  },
);
