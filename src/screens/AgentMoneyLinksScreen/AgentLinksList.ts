/**
 * What the agent's money-link screen holds and does, outside React: the search text, the list,
 * its loads and the payout. The screen observes it (`subscribe` / `getSnapshot`) and closes it
 * when it goes away; answers that arrive after that change nothing and say nothing.
 */
import type { AuthService } from '@/services/AuthService';
import type { MoneyLinksService } from '@/services/MoneyLinksService';
import { errorText } from '@/utils/errors';
import type { JsonMap } from '@/utils/jsonRead';

const AgentLinksListTexts = {
  sessionExpired: 'Session expirée',
  loadFailed: (status: number) => `Erreur de chargement (${status})`,
  paid: 'Paiement effectué avec succès ✅',
  payFailed: 'Erreur lors du paiement',
  error: 'Erreur : ',
} as const;

/** Refusals saying the link was paid, cancelled, expired or is unknown: the list is out of date. */
const LINK_GONE_STATUSES = new Set([404, 409]);

export interface AgentLinksState {
  search: string;
  links: JsonMap[];
  loading: boolean;
  /** One payout at a time for the whole screen. */
  claiming: boolean;
}

export class AgentLinksList {
  private state: AgentLinksState = { search: '', links: [], loading: true, claiming: false };
  private readonly listeners = new Set<() => void>();
  private closed = false;
  /** Only the latest load's answer is shown: an earlier one may come back after it. */
  private lastLoad = 0;

  constructor(
    private readonly auth: AuthService,
    private readonly service: MoneyLinksService,
    /** Shows a message; `failure` for the ones screen readers read at once. */
    private readonly say: (message: string, failure: boolean) => void,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): AgentLinksState => this.state;

  /** The screen is shown: the first load. */
  open(): Promise<void> {
    this.closed = false;
    return this._loadLinks();
  }

  close(): void {
    this.closed = true;
  }

  setSearch(text: string): void {
    this.update({ search: text });
  }

  /** Empties the search and lists every link again. */
  clearSearch(): Promise<void> {
    this.setSearch('');
    return this._loadLinks();
  }

  async _loadLinks(): Promise<void> {
    if (this.closed) return;
    const load = ++this.lastLoad;
    const current = () => !this.closed && load === this.lastLoad;
    this.update({ loading: true });
    const token = this.auth.accessToken;
    if (!token) {
      this.update({ loading: false });
      this.tell(AgentLinksListTexts.sessionExpired, true);
      return;
    }
    try {
      const answer = await this.service.fetchAgentLinks(token, this.state.search);
      if (!current()) return;
      if (answer.ok) {
        this.update({ loading: false, links: answer.value });
        return;
      }
      // The list keeps what it showed.
      this.update({ loading: false });
      const { detail, status } = answer.refusal;
      this.tell(detail ?? AgentLinksListTexts.loadFailed(status), true);
    } catch (error) {
      if (!current()) return;
      this.update({ loading: false });
      this.tell(AgentLinksListTexts.error + errorText(error), true);
    }
  }

  async _claimLink(code: string): Promise<void> {
    if (this.state.claiming) return;
    this.update({ claiming: true });
    try {
      const answer = await this.service.claimMoneyLink(code);
      if (answer.ok) {
        this.tell(AgentLinksListTexts.paid, false);
        await this._loadLinks();
        return;
      }
      const { detail, status } = answer.refusal;
      this.tell(detail ?? AgentLinksListTexts.payFailed, true);
      if (LINK_GONE_STATUSES.has(status)) await this._loadLinks();
    } catch (error) {
      this.tell(AgentLinksListTexts.error + errorText(error), true);
    } finally {
      this.update({ claiming: false });
    }
  }

  private tell(message: string, failure: boolean): void {
    if (!this.closed) this.say(message, failure);
  }

  private update(change: Partial<AgentLinksState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
