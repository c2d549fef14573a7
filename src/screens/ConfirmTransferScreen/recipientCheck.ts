/**
 * What the screens that open the confirmation learn about the recipient first: the masked name
 * of the wallet the number would credit, that no wallet is known for it, or that the look-up
 * could not be made. A failed look-up never stops the transfer; the backend decides.
 */
import { lookupRecipientName } from '@/services/recipientLookup';
import { errorText } from '@/utils/errors';
import { logger } from '@/utils/log';

/** The confirmation's argument saying why no name is shown. */
export const RECIPIENT_CHECK_KEY = 'recipient_check';

export type RecipientCheck = 'not_found' | 'failed';

/** The route arguments that describe the recipient of `phone`: a name, or why there is none. */
export async function recipientArgs(
  phone: string,
  accessToken: string | null,
): Promise<Record<string, string>> {
  if (!accessToken) return { [RECIPIENT_CHECK_KEY]: 'failed' };
  try {
    const name = await lookupRecipientName(phone, { accessToken });
    if (name === null) return { [RECIPIENT_CHECK_KEY]: 'not_found' };
    return { target_name: name };
  } catch (error) {
    logger.info('recipient lookup failed: ', errorText(error));
    return { [RECIPIENT_CHECK_KEY]: 'failed' };
  }
}
