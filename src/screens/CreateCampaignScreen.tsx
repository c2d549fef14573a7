import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { _formatDate, DatePickDialog } from '@/components/community/DatePickDialog';
import {
  CommunityAppBar,
  communityStyles,
  FormActions,
  IntroCard,
  SectionTitle,
} from '@/components/community/communityUi';
import { ScreenShell } from '@/components/ScreenShell';
import { SelectField } from '@/components/SelectField';
import { TextField } from '@/components/TextField';
import { useMountedRef } from '@/components/useMountedRef';
import { popWithResult } from '@/navigation/navigation';
import type { RouteArgs } from '@/navigation/routes';
import { mediumImpact, selectionClick } from '@/platform/haptics';
import { buildCommunityService } from '@/services/communityClient';
import { errorText } from '@/utils/errors';
import { parseIntegerText } from '@/utils/integerText';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

export const CreateCampaignScreenTexts = {
  title: 'Créer une campagne',
  introTitle: 'Nouvelle campagne',
  introText:
    'Créez une campagne de cotisation pour collecter des contributions au sein de votre communauté.',
  general: 'Informations générales',
  titleField: 'Titre',
  titleHint: 'Ex: Cotisation rentrée scolaire',
  description: 'Description',
  descriptionHint: 'Décrivez l’objectif de cette campagne',
  amounts: 'Montants',
  currency: 'Devise',
  target: 'Montant cible',
  targetHint: 'Ex: 50000',
  contribution: 'Montant de contribution',
  contributionHint: 'Ex: 5000',
  period: 'Période',
  start: 'Date de début',
  end: 'Date de fin',
  unset: 'Non définie',
  titleRequired: 'Le titre est requis',
  titleTooShort: 'Le titre est trop court',
  titleTooLong: 'Le titre est trop long',
  descriptionTooLong: 'La description est trop longue',
  amountInvalid: 'Montant invalide',
  amountNotPositive: 'Le montant doit être supérieur à 0',
  endBeforeStart: 'La date de fin doit être après la date de début',
  submit: 'Créer la campagne',
  submitting: 'Création en cours...',
  cancel: 'Annuler',
  created: 'Campagne créée avec succès',
  failure: 'Erreur : ',
} as const;

const T = CreateCampaignScreenTexts;
const CURRENCIES = [
  { value: 'XAF', label: 'XAF' },
  { value: 'EUR', label: 'EUR' },
  { value: 'USD', label: 'USD' },
] as const;
type Currency = (typeof CURRENCIES)[number]['value'];
const THIRTY_DAYS_MS = 2_592_000_000;

const length = (text: string) => [...text.trim()].length;

/** Spaces dropped, "," read as "."; null for an empty or unreadable text. */
export function _parseNumber(text: string): number | null {
  const cleaned = text.replace(/\s/g, '').replace(/,/g, '.').trim();
  if (cleaned === '' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(cleaned)) return null;
  return Number(cleaned);
}

export function validateTitle(text: string): string | null {
  const size = length(text);
  if (size === 0) return T.titleRequired;
  if (size < 3) return T.titleTooShort;
  if (size > 150) return T.titleTooLong;
  return null;
}

export function validateAmount(text: string): string | null {
  if (text.trim() === '') return null;
  const amount = _parseNumber(text);
  if (amount === null) return T.amountInvalid;
  if (amount <= 0) return T.amountNotPositive;
  return null;
}

/** ISO-8601 local date-time without zone: 2025-03-05T00:00:00.000. */
export function localIso(date: Date): string {
  const pad = (n: number, size = 2) => String(n).padStart(size, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

export function CreateCampaignScreen({ route }: { route?: { params?: RouteArgs } }) {
  const communityId = parseIntegerText(route?.params?.communityId) ?? 0;
  const mounted = useMountedRef();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [currency, setCurrency] = useState<Currency>('XAF');
  const [target, setTarget] = useState('');
  const [contribution, setContribution] = useState('');
  const [startDate, setStartDate] = useState<Date | null>(null);
  const [endDate, setEndDate] = useState<Date | null>(null);
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);
  const [validated, setValidated] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);

  const errors = {
    title: validated ? validateTitle(title) : null,
    description: validated && length(description) > 255 ? T.descriptionTooLong : null,
    target: validated ? validateAmount(target) : null,
    contribution: validated ? validateAmount(contribution) : null,
  };

  const now = new Date();
  const lastDay = new Date(now.getFullYear() + 10, 0, 1);
  const startFirst = new Date(now.getTime() - THIRTY_DAYS_MS);
  const endFirst = startDate ?? now;

  const _pickStartDate = (day: Date) => {
    setPicking(null);
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0);
    setStartDate(start);
    if (endDate && endDate < start) setEndDate(null);
  };
  const _pickEndDate = (day: Date) => {
    setPicking(null);
    setEndDate(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59));
  };

  const _submit = async () => {
    if (submittingRef.current) return;
    setValidated(true);
    const invalid =
      validateTitle(title) ??
      (length(description) > 255 ? T.descriptionTooLong : null) ??
      validateAmount(target) ??
      validateAmount(contribution);
    if (invalid !== null) return;
    const targetAmount = _parseNumber(target);
    const contributionAmount = _parseNumber(contribution);
    if (startDate && endDate && endDate < startDate) {
      SnackbarUtils.showError(T.endBeforeStart);
      return;
    }
    submittingRef.current = true;
    void selectionClick();
    setSubmitting(true);
    try {
      const created = await buildCommunityService({ signed: true }).createCommunityCampaign(
        communityId,
        {
          title,
          description,
          currency,
          targetAmount,
          contributionAmount,
          startsAt: startDate ? localIso(startDate) : null,
          endsAt: endDate ? localIso(endDate) : null,
        },
      );
      if (!mounted.current) return;
      void mediumImpact();
      SnackbarUtils.showSuccess(T.created, { followsNavigation: true });
      popWithResult(route?.params, created);
    } catch (error) {
      submittingRef.current = false;
      if (!mounted.current) return;
      setSubmitting(false);
      SnackbarUtils.showError(T.failure + errorText(error));
    }
  };

  const dateTile = (label: string, date: Date | null, which: 'start' | 'end') => (
    <Pressable
      // Named by what it shows, the label then the day, as it reads.
      accessibilityRole="button"
      disabled={submitting}
      onPress={() => setPicking(which)}
      style={communityStyles.card}
    >
      <Text style={communityStyles.muted}>{label}</Text>
      <Text style={communityStyles.title}>{date ? _formatDate(date) : T.unset}</Text>
    </Pressable>
  );

  return (
    <ScreenShell
      layout="form"
      contentStyle={[communityStyles.content, styles.top]}
      header={<CommunityAppBar title={T.title} disabled={submitting} />}
      overlay={
        picking ? (
          <DatePickDialog
            title={picking === 'start' ? T.start : T.end}
            visible
            initial={(picking === 'start' ? startDate : (endDate ?? endFirst)) ?? now}
            first={picking === 'start' ? startFirst : endFirst}
            last={lastDay}
            onDismiss={() => setPicking(null)}
            onPick={picking === 'start' ? _pickStartDate : _pickEndDate}
          />
        ) : null
      }
    >
      <IntroCard icon="chart-line" title={T.introTitle} text={T.introText} />
      <SectionTitle>{T.general}</SectionTitle>
      <TextField
        label={T.titleField}
        placeholder={T.titleHint}
        value={title}
        onChangeText={setTitle}
        autoComplete="off"
        error={errors.title}
        disabled={submitting}
      />
      <TextField
        label={T.description}
        placeholder={T.descriptionHint}
        value={description}
        onChangeText={setDescription}
        autoComplete="off"
        error={errors.description}
        multiline
        numberOfLines={4}
        disabled={submitting}
      />
      <SectionTitle>{T.amounts}</SectionTitle>
      <SelectField
        label={T.currency}
        value={currency}
        options={CURRENCIES}
        onChange={setCurrency}
        disabled={submitting}
      />
      <TextField
        label={T.target}
        placeholder={T.targetHint}
        value={target}
        onChangeText={setTarget}
        keyboardType="decimal-pad"
        autoComplete="off"
        error={errors.target}
        disabled={submitting}
      />
      <TextField
        label={T.contribution}
        placeholder={T.contributionHint}
        value={contribution}
        onChangeText={setContribution}
        keyboardType="decimal-pad"
        autoComplete="off"
        error={errors.contribution}
        disabled={submitting}
      />
      <SectionTitle>{T.period}</SectionTitle>
      {dateTile(T.start, startDate, 'start')}
      {dateTile(T.end, endDate, 'end')}
      <FormActions
        label={T.submit}
        busyLabel={T.submitting}
        cancelLabel={T.cancel}
        busy={submitting}
        onSubmit={() => void _submit()}
      />
    </ScreenShell>
  );
}

const styles = StyleSheet.create({ top: { justifyContent: 'flex-start' } });
