/**
 * The last known account: what the homes show (profile without identity-check details, agent
 * data, counters), kept in the secure store so that a start without network still opens the
 * home. It never holds a token, a password or a key.
 */
import { User } from '@/models/User';
import { _safeJson } from '@/services/answerHelpers';
import type { SessionContext } from '@/services/session/context';
import type { SessionState } from '@/services/session/state';
import { StoreKeys } from '@/services/session/storeKeys';
import { errorText } from '@/utils/errors';
import { parseIntegerText } from '@/utils/integerText';
import { isMap, textOrNull } from '@/utils/jsonRead';

const USER_MEMBERS = [
  'id',
  'phone_number',
  'name',
  'email',
  'balance',
  'is_active',
  'currency',
  'role',
  'last_transaction_amount',
] as const;

function recordOf(state: SessionState, user: User): string {
  const profile = user.toJson();
  return JSON.stringify({
    user: Object.fromEntries(USER_MEMBERS.map((key) => [key, profile[key]])),
    agent: {
      float_balance: state.agentFloatBalance,
      agent_code: state.agentCode,
      status: state.agentStatus,
      merchant_name: state.merchantName,
    },
    counts: { client: state.clientTransactionsCount, agent: state.agentTransactionsCount },
  });
}

export class LastKnownAccount {
  /** The text last written or read, so that an unchanged account is not written again. */
  private kept: string | null = null;
  /** Counts `forget` calls: a write that was under way when one came is undone. */
  private forgotten = 0;

  constructor(private readonly ctx: SessionContext) {}

  /** Stores what the session holds now; a store failure is logged, never passed on. */
  async remember(): Promise<void> {
    const { state, store } = this.ctx;
    if (state.user === null) return;
    const text = recordOf(state, state.user);
    if (text === this.kept) return;
    this.kept = text;
    const generation = this.forgotten;
    try {
      await store.write(StoreKeys.lastKnownAccount, text);
      if (generation !== this.forgotten) await store.delete(StoreKeys.lastKnownAccount);
    } catch (error) {
      this.kept = null;
      this.ctx.log('last known account not stored: ', errorText(error));
    }
  }

  /** Puts the stored account into the session; false when none is stored. */
  async recall(): Promise<boolean> {
    const text = await this.ctx.store.read(StoreKeys.lastKnownAccount);
    if (text === null) return false;
    const record = _safeJson(text);
    if (!isMap(record.user)) return false;
    const { state } = this.ctx;
    const agent = isMap(record.agent) ? record.agent : {};
    const counts = isMap(record.counts) ? record.counts : {};
    state.user = User.fromJson(record.user);
    state.agentFloatBalance = typeof agent.float_balance === 'number' ? agent.float_balance : null;
    state.agentCode = textOrNull(agent.agent_code);
    state.agentStatus = textOrNull(agent.status);
    state.merchantName = textOrNull(agent.merchant_name);
    state.clientTransactionsCount = parseIntegerText(counts.client) ?? 0;
    state.agentTransactionsCount = parseIntegerText(counts.agent) ?? 0;
    this.kept = text;
    return true;
  }

  async forget(): Promise<void> {
    this.forgotten += 1;
    this.kept = null;
    await this.ctx.store.delete(StoreKeys.lastKnownAccount);
  }
}
