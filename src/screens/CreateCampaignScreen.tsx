/*
 * Shows a form that creates a campaign for the community in `route.params` and hands the created
 * record to `popWithResult`. Texts and dates live in local state; on submit the exported
 * validators check the texts, `_parseNumber` turns the amounts into numbers, `localIso` turns the
 * dates into strings, and the create mutation sends them together. Field errors stay hidden until
 * the first submit attempt, then follow the typing. A ref stops a second tap, while the mutation's
 * own state locks the inputs. Success closes the screen; a failure shows a message and opens the
 * form again.
 */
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
import { trimmedLength, validateDescription } from '@/components/community/formRules';
import { ScreenShell } from '@/components/ScreenShell';
import { SelectField } from '@/components/SelectField';
import { TextField } from '@/components/TextField';
import { useCreateCampaign } from '@/hooks/communities';
import { popWithResult } from '@/navigation/navigation';
import type { CommunityArgs } from '@/navigation/routes';
import { mediumImpact, selectionClick } from '@/platform/haptics';
import { commonTexts } from '@/texts/common';
import { communityTexts } from '@/texts/community';
import { errorText } from '@/utils/errors';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

/**
 * `as const` keeps each `value` a literal type. `Currency` is derived from this list, so an entry
 * added here widens the type along with the choices.
 */
const CURRENCIES = [
  { value: 'XAF', label: 'XAF' },
  { value: 'EUR', label: 'EUR' },
  { value: 'USD', label: 'USD' },
] as const;
type Currency = (typeof CURRENCIES)[number]['value'];
/**
 * 30 × 24 × 3,600 × 1,000 ms: how far back the start date may be picked.
 */
const THIRTY_DAYS_MS = 2_592_000_000;

/** Spaces dropped, "," read as "."; null for an empty or unreadable text. */
export function _parseNumber(text: string): number | null {
  // `\s` covers no-break spaces too, so a pasted "1 500,5" becomes "1500.5".
  const cleaned = text.replace(/\s/g, '').replace(/,/g, '.').trim();
  // At most one point is accepted: "5." and ".5" pass, while "1.234,5" has become "1.234.5" and
  // gives null. Forms that `Number` alone would read, such as "1e5" or "0x10", are refused as
  // well.
  if (cleaned === '' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(cleaned)) return null;
  return Number(cleaned);
}

/**
 * Returns the message to show, or null when the title is valid. Both limits are inclusive: sizes 3
 * and 150 pass, 2 and 151 do not.
 */
export function validateTitle(text: string): string | null {
  const size = trimmedLength(text);
  if (size === 0) return communityTexts.createCampaign.titleRequired;
  if (size < 3) return communityTexts.createCampaign.titleTooShort;
  if (size > 150) return communityTexts.createCampaign.titleTooLong;
  return null;
}

export function validateAmount(text: string): string | null {
  // Both amounts are optional: a blank one is valid here and is sent as null by `_submit`.
  if (text.trim() === '') return null;
  const amount = _parseNumber(text);
  if (amount === null) return commonTexts.invalidAmount;
  // "0" and "-5" do parse, so they get this message and not the one for unreadable text.
  if (amount <= 0) return communityTexts.createCampaign.amountNotPositive;
  return null;
}

/** ISO-8601 local date-time without zone: 2025-03-05T00:00:00.000. */
export function localIso(date: Date): string {
  // Local getters are used because `toISOString` converts to UTC: midnight on 5 March at UTC+1
  // would read 4 March, 23:00. Months count from 0, hence the + 1 below.
  const pad = (n: number, size = 2) => String(n).padStart(size, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

export function CreateCampaignScreen({ route }: { route: { params: CommunityArgs } }) {
  const create = useCreateCampaign(route.params.communityId);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [currency, setCurrency] = useState<Currency>('XAF');
  const [target, setTarget] = useState('');
  const [contribution, setContribution] = useState('');
  const [startDate, setStartDate] = useState<Date | null>(null);
  const [endDate, setEndDate] = useState<Date | null>(null);
  // Which date the dialog is choosing, null when it is closed. One dialog serves both tiles.
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);
  const [validated, setValidated] = useState(false);
  // From the tap to the end of the request: a second tap does nothing.
  const inFlight = useRef(false);
  // Still busy once created: the screen is closing.
  const submitting = create.isPending || create.isSuccess;

  // Worked out again on each render, so after the first attempt a message goes as soon as its
  // field becomes valid.
  const errors = {
    title: validated ? validateTitle(title) : null,
    description: validated ? validateDescription(description) : null,
    target: validated ? validateAmount(target) : null,
    contribution: validated ? validateAmount(contribution) : null,
  };

  const now = new Date();
  // 1 January ten years ahead: any day in 2025 gives 1 January 2035.
  const lastDay = new Date(now.getFullYear() + 10, 0, 1);
  const startFirst = new Date(now.getTime() - THIRTY_DAYS_MS);
  // Lower bound for the end date: the chosen start, or the present day while there is none.
  const endFirst = startDate ?? now;

  const _pickStartDate = (day: Date) => {
    setPicking(null);
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0);
    setStartDate(start);
    // A new start that overtakes the end clears it. With an end on 5 March, picking 10 March drops
    // it, while picking 5 March keeps it, because that end is at 23:59:59.
    if (endDate && endDate < start) setEndDate(null);
  };
  const _pickEndDate = (day: Date) => {
    setPicking(null);
    // The last second of the day, so a campaign may start and end on the same day with its end
    // still after its start.
    setEndDate(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59));
  };

  const _submit = () => {
    if (inFlight.current) return;
    setValidated(true);
    // The validators run again here because `errors` belongs to the current render, where
    // `validated` may still be false and hide everything. `??` stops at the first message; null
    // means that all four checks passed.
    const invalid =
      validateTitle(title) ??
      validateDescription(description) ??
      validateAmount(target) ??
      validateAmount(contribution);
    if (invalid !== null) return;
    // Null can now mean only a blank field, since unreadable text has returned above.
    const targetAmount = _parseNumber(target);
    const contributionAmount = _parseNumber(contribution);
    // Second guard on the order of the dates, after the dialog's lower bound and the clearing in
    // `_pickStartDate`. A missing date skips it.
    if (startDate && endDate && endDate < startDate) {
      SnackbarUtils.showError(communityTexts.createCampaign.endBeforeStart);
      return;
    }
    // Set before `mutate`, because `isPending` shows up here only with a later render, and a tap
    // in between would send a second request.
    inFlight.current = true;
    void selectionClick();
    // The answer is shown only while the screen is: these callbacks go with it.
    create.mutate(
      {
        title,
        description,
        currency,
        targetAmount,
        contributionAmount,
        startsAt: startDate ? localIso(startDate) : null,
        endsAt: endDate ? localIso(endDate) : null,
      },
      {
        // `inFlight` stays true on success, so the closing screen cannot create the campaign
        // twice.
        onSuccess: (created) => {
          void mediumImpact();
          SnackbarUtils.showSuccess(communityTexts.createCampaign.created, {
            followsNavigation: true,
          });
          popWithResult(route.params, created);
        },
        onError: (error) => {
          // Without this reset the button would be enabled again after a failure, yet pressing it
          // would do nothing.
          inFlight.current = false;
          SnackbarUtils.showError(commonTexts.error + errorText(error));
        },
      },
    );
  };

  // A plain function called from the JSX. As a component declared inside this one, it would be a
  // new type on each render and its tile would remount.
  const dateTile = (label: string, date: Date | null, which: 'start' | 'end') => (
    <Pressable
      // Named by what it shows, the label then the day, as it reads.
      accessibilityRole="button"
      disabled={submitting}
      onPress={() => setPicking(which)}
      style={communityStyles.card}
    >
      <Text style={communityStyles.muted}>{label}</Text>
      <Text style={communityStyles.title}>
        {date ? _formatDate(date) : communityTexts.createCampaign.unset}
      </Text>
    </Pressable>
  );

  // The dialog is mounted only while `picking` is set. An end not yet chosen opens on the start
  // day, or on today when there is no start.
  return (
    <ScreenShell
      layout="form"
      contentStyle={[communityStyles.content, styles.top]}
      header={<CommunityAppBar title={communityTexts.createCampaign.title} disabled={submitting} />}
      overlay={
        picking ? (
          <DatePickDialog
            title={
              picking === 'start'
                ? communityTexts.createCampaign.start
                : communityTexts.createCampaign.end
            }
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
      <IntroCard
        icon="chart-line"
        title={communityTexts.createCampaign.introTitle}
        text={communityTexts.createCampaign.introText}
      />
      <SectionTitle>{communityTexts.createCampaign.general}</SectionTitle>
      <TextField
        label={communityTexts.createCampaign.titleField}
        placeholder={communityTexts.createCampaign.titleHint}
        value={title}
        onChangeText={setTitle}
        autoComplete="off"
        error={errors.title}
        disabled={submitting}
      />
      <TextField
        label={commonTexts.description}
        placeholder={communityTexts.createCampaign.descriptionHint}
        value={description}
        onChangeText={setDescription}
        autoComplete="off"
        error={errors.description}
        multiline
        numberOfLines={4}
        disabled={submitting}
      />
      <SectionTitle>{communityTexts.createCampaign.amounts}</SectionTitle>
      <SelectField
        label={commonTexts.currency}
        value={currency}
        options={CURRENCIES}
        onChange={setCurrency}
        disabled={submitting}
      />
      <TextField
        label={communityTexts.createCampaign.target}
        placeholder={communityTexts.createCampaign.targetHint}
        value={target}
        onChangeText={setTarget}
        keyboardType="decimal-pad"
        autoComplete="off"
        error={errors.target}
        disabled={submitting}
      />
      <TextField
        label={communityTexts.createCampaign.contribution}
        placeholder={communityTexts.createCampaign.contributionHint}
        value={contribution}
        onChangeText={setContribution}
        keyboardType="decimal-pad"
        autoComplete="off"
        error={errors.contribution}
        disabled={submitting}
      />
      <SectionTitle>{communityTexts.createCampaign.period}</SectionTitle>
      {dateTile(communityTexts.createCampaign.start, startDate, 'start')}
      {dateTile(communityTexts.createCampaign.end, endDate, 'end')}
      <FormActions
        label={communityTexts.createCampaign.submit}
        busyLabel={communityTexts.creating}
        cancelLabel={commonTexts.cancel}
        busy={submitting}
        onSubmit={_submit}
      />
    </ScreenShell>
  );
}

const styles = StyleSheet.create({ top: { justifyContent: 'flex-start' } });
