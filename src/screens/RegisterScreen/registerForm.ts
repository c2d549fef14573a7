/**
 * The registration form's rules: each field's check, the international number, the PDF the
 * form accepts, and the text shown for a refused registration.
 */
import { PHONE_PREFIXES } from '@/components/phoneNumber';
import type { PickedFile } from '@/platform/filePicker/types';
import { commonTexts } from '@/texts/common';
import { registerTexts } from '@/texts/register';

export interface RegisterFields {
  name: string;
  phone: string;
  idNumber: string;
  email: string;
  password: string;
  confirmation: string;
}

export type FieldName = keyof RegisterFields;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Each field's error for the whole form, or null when it passes. */
export function validateRegisterFields(f: RegisterFields): Record<FieldName, string | null> {
  const name = f.name.trim();
  const idNumber = f.idNumber.trim();
  const email = f.email.trim();
  return {
    name: !name
      ? commonTexts.nameRequired
      : name.length < 3
        ? registerTexts.form.nameTooShort
        : null,
    phone: !f.phone.trim()
      ? commonTexts.phoneRequired
      : f.phone.replace(/\s/g, '').length < 6
        ? registerTexts.form.phoneTooShort
        : null,
    idNumber: !idNumber
      ? registerTexts.form.idRequired
      : idNumber.length < 4
        ? registerTexts.form.idTooShort
        : null,
    email: !email
      ? registerTexts.form.emailRequired
      : EMAIL.test(email)
        ? null
        : registerTexts.form.emailInvalid,
    password: !f.password
      ? registerTexts.form.passwordRequired
      : f.password.length < 6
        ? commonTexts.passwordTooShort
        : null,
    confirmation: !f.confirmation
      ? registerTexts.form.confirmationRequired
      : f.confirmation !== f.password
        ? registerTexts.form.confirmationMismatch
        : null,
  };
}

/** The selected prefix followed by the phone text, trimmed and without any blank. */
export function registrationPhone(prefix: string, phoneText: string): string {
  return prefix + phoneText.trim().replace(/\s/g, '');
}

/** The phone field's label: the selected entry's country and code ("Gabon +241"). */
export function prefixLabel(code: string): string {
  const country = PHONE_PREFIXES.find((p) => p.code === code)?.country ?? '';
  return `${country} ${code}`.trim();
}

/** The backend takes at most this much in the file part. */
export const KYC_MAX_BYTES = 5 * 1024 * 1024;

/** Why a picked file cannot be sent, or null when it can. */
export function kycFileProblem(file: PickedFile): string | null {
  const isPdf = /\.pdf$/i.test(file.name) || file.mimeType.toLowerCase() === 'application/pdf';
  if (!isPdf) return registerTexts.fileMissing;
  if (file.size !== null && file.size > KYC_MAX_BYTES) return registerTexts.form.fileTooLarge;
  return null;
}

/** The text shown for a refused registration, chosen by the first row the message matches. */
export function refusalText(message: string | null): string {
  if (!message || !message.trim()) return registerTexts.refused.blank;
  const lower = message.toLowerCase();
  const has = (...words: string[]) => words.some((word) => lower.includes(word));
  if (
    has('name_id_mismatch', 'name and id do not match') ||
    (lower.includes('nom') && lower.includes('cni'))
  ) {
    return registerTexts.refused.nameAndId;
  }
  if (has('name_mismatch') || (lower.includes('nom') && lower.includes('mismatch'))) {
    return registerTexts.refused.name;
  }
  if (has('id_mismatch', 'cni_mismatch', 'id number does not match'))
    return registerTexts.refused.id;
  return registerTexts.refused.other + message;
}
