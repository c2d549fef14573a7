/** What the agent's list shows of a money link, each value through its text form. */
import { moneyLinksTexts } from '@/texts/moneyLinks';
import { textOf, type JsonMap } from '@/utils/jsonRead';

export interface MoneyLinkFields {
  /** "0" when absent. */
  amount: string;
  /** Null when absent: the card and the dialog stand in for it differently. */
  phone: string | null;
  /** "Client" when absent. */
  name: string;
  code: string;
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
    amount: present(link.amount) ? textOf(link.amount) : '0',
    phone: present(link.sender_phone) ? textOf(link.sender_phone) : null,
    name: present(link.sender_name) ? textOf(link.sender_name) : moneyLinksTexts.fields.defaultName,
    code: textOf(link.code),
    status,
    description: textOf(link.description),
    payable: status.toLowerCase() === 'pending',
  };
}
