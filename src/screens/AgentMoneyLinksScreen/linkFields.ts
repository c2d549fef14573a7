/**
 * What the agent's list shows of a money link, each value through its text form. The code is not
 * among them: the backend gives only its hint, and the recipient presents the code itself.
 */
import { commonTexts } from '@/texts/common';
import { textOf, type JsonMap } from '@/utils/jsonRead';

export interface MoneyLinkFields {
  /** The link's id as text, to tell the cards apart; "" when absent. */
  key: string;
  /** "0" when absent. */
  amount: string;
  /** The sender's masked name; "Client" when absent. */
  name: string;
  /** The code hidden but for its end ("••••••XY"); "" when absent. */
  codeHint: string;
  /** As received. */
  status: string;
  description: string;
  /** Pending, in any letter case: the only status an agent can pay out. */
  payable: boolean;
}

const present = (value: unknown) => value !== undefined && value !== null;

export function readLinkFields(link: JsonMap): MoneyLinkFields {
  const status = textOf(link.status);
  return {
    key: textOf(link.id),
    amount: present(link.amount) ? textOf(link.amount) : '0',
    name: present(link.sender_name) ? textOf(link.sender_name) : commonTexts.client,
    codeHint: textOf(link.code_hint),
    status,
    description: textOf(link.description),
    payable: status.toLowerCase() === 'pending',
  };
}

/** The visible end of the hint ("XY" of "••••••XY"): what a presented code must end with. */
export function hintEnd(codeHint: string): string {
  return codeHint.replace(/^•+/, '');
}
