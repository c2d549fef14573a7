/** Rules the community forms share. */
import { communityTexts } from '@/texts/community';

/** Counted in characters (code points) after trimming. */
export const trimmedLength = (text: string) => [...text.trim()].length;

/** A description may be empty, and at most 255 characters long. */
export function validateDescription(text: string): string | null {
  return trimmedLength(text) > 255 ? communityTexts.descriptionTooLong : null;
}
