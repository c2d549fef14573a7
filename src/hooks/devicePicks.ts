/**
 * What a form picks on the device: a contact's numbers, the identity-check PDF. Each pick is a
 * mutation, so that a picker answering after its screen closed reaches nothing.
 */
import { useMutation } from '@tanstack/react-query';

import { pickContact, requestContactsPermission } from '@/platform/contacts';
import type { PickedContact } from '@/platform/contacts/types';
import type { PickedFile } from '@/platform/filePicker/types';

/** The contact picked; null when none was, 'refused' without the permission to read them. */
export type ContactPick = PickedContact | null | 'refused';

async function askForContact(): Promise<ContactPick> {
  if (!(await requestContactsPermission())) return 'refused';
  return pickContact();
}

export function useContactPick() {
  return useMutation({ mutationFn: askForContact });
}

/**
 * The PDF picked, or null when the picker was closed without one. The caller opens the dialog
 * within the tap, as a browser requires (`pickPdf()`), and hands its answer over.
 */
export function usePdfPick() {
  return useMutation({ mutationFn: (dialog: Promise<PickedFile | null>) => dialog });
}
