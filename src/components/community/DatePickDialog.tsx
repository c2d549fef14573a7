/**
 * A day chosen by typing it (JJ/MM/AAAA) in a modal dialog, within a first and a last day; the
 * app ships no calendar widget on every platform, and a typed day is read alike everywhere.
 */
import { useState } from 'react';

import { DialogActions } from '@/components/DialogActions';
import { ModalDialog } from '@/components/ModalDialog';
import { TextField } from '@/components/TextField';
import { commonTexts } from '@/texts/common';
import { communityTexts } from '@/texts/community';

const dayStart = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** Day and month on two digits, then the year: 05/03/2025. */
export function _formatDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** "JJ/MM/AAAA" as a local day; null when it is no real day. */
export function parseDay(text: string): Date | null {
  const match = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getDate() === day && date.getMonth() === month - 1 ? date : null;
}

export function DatePickDialog({
  title,
  visible,
  initial,
  first,
  last,
  onDismiss,
  onPick,
}: {
  title: string;
  visible: boolean;
  initial: Date;
  first: Date;
  last: Date;
  onDismiss: () => void;
  onPick: (day: Date) => void;
}) {
  const [text, setText] = useState(() => _formatDate(initial));
  const [error, setError] = useState<string | null>(null);
  const confirm = () => {
    const day = parseDay(text);
    if (!day) return setError(communityTexts.datePick.invalid);
    if (day < dayStart(first) || day > dayStart(last)) {
      return setError(communityTexts.datePick.outOfRange);
    }
    onPick(day);
  };
  return (
    <ModalDialog
      visible={visible}
      title={title}
      onDismiss={onDismiss}
      actions={
        <DialogActions
          cancel={{ label: commonTexts.cancel, onPress: onDismiss }}
          confirm={{ label: communityTexts.datePick.confirm, onPress: confirm }}
        />
      }
    >
      <TextField
        label={communityTexts.datePick.field}
        autoComplete="off"
        value={text}
        onChangeText={(next) => {
          setText(next);
          setError(null);
        }}
        keyboardType="numbers-and-punctuation"
        error={error}
        autoFocus
        onSubmitEditing={confirm}
      />
    </ModalDialog>
  );
}
