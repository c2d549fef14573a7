/**
 * The registration form's rules: each field's check, the international number, the PDF the
 * form accepts, and the text shown for a refused registration.
 */
import { PHONE_PREFIXES } from '@/components/phoneNumber';
import type { PickedFile } from '@/platform/filePicker/types';

const RegisterFormTexts = {
  nameRequired: 'Le nom est requis',
  nameTooShort: 'Nom trop court (min. 3 caractères)',
  phoneRequired: 'Le téléphone est requis',
  phoneTooShort: 'Numéro trop court',
  idRequired: 'Le numéro CNI est requis',
  idTooShort: 'Numéro de CNI trop court',
  emailRequired: 'L’email est requis',
  emailInvalid: 'Email invalide',
  passwordRequired: 'Mot de passe requis',
  passwordTooShort: 'Au moins 6 caractères',
  confirmationRequired: 'Confirmation requise',
  confirmationMismatch: 'Les mots de passe ne correspondent pas',
  fileNotPdf: 'Veuillez ajouter le fichier KYC (PDF).',
  fileTooLarge: 'Le fichier KYC dépasse 5 Mo.',
  refusedBlank: "Erreur lors de l'inscription. Veuillez réessayer.",
  refusedNameAndId:
    'Les informations du document ne correspondent pas.\n' +
    'Vérifie que le nom et le numéro de CNI saisis sont identiques à ceux du formulaire KYC.',
  refusedName:
    'Le nom saisi ne correspond pas au nom présent sur le document.\n' +
    'Merci de renseigner exactement le même nom que sur la pièce.',
  refusedId:
    'Le numéro de CNI saisi ne correspond pas à celui du document.\n' +
    'Merci de vérifier et de saisir exactement le même numéro.',
  refusedOther: "Erreur lors de l'inscription : ",
} as const;

const T = RegisterFormTexts;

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
    name: !name ? T.nameRequired : name.length < 3 ? T.nameTooShort : null,
    phone: !f.phone.trim()
      ? T.phoneRequired
      : f.phone.replace(/\s/g, '').length < 6
        ? T.phoneTooShort
        : null,
    idNumber: !idNumber ? T.idRequired : idNumber.length < 4 ? T.idTooShort : null,
    email: !email ? T.emailRequired : EMAIL.test(email) ? null : T.emailInvalid,
    password: !f.password ? T.passwordRequired : f.password.length < 6 ? T.passwordTooShort : null,
    confirmation: !f.confirmation
      ? T.confirmationRequired
      : f.confirmation !== f.password
        ? T.confirmationMismatch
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
  if (!isPdf) return T.fileNotPdf;
  if (file.size !== null && file.size > KYC_MAX_BYTES) return T.fileTooLarge;
  return null;
}

/** The text shown for a refused registration, chosen by the first row the message matches. */
export function refusalText(message: string | null): string {
  if (!message || !message.trim()) return T.refusedBlank;
  const lower = message.toLowerCase();
  const has = (...words: string[]) => words.some((word) => lower.includes(word));
  if (
    has('name_id_mismatch', 'name and id do not match') ||
    (lower.includes('nom') && lower.includes('cni'))
  ) {
    return T.refusedNameAndId;
  }
  if (has('name_mismatch') || (lower.includes('nom') && lower.includes('mismatch'))) {
    return T.refusedName;
  }
  if (has('id_mismatch', 'cni_mismatch', 'id number does not match')) return T.refusedId;
  return T.refusedOther + message;
}
