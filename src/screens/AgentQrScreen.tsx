/*
 * Shows a signed-in agent a QR code that holds a JSON payload, with the agent's code, name and
 * phone around it. AgentQrScreen reads the session, picks its wording by `isDeposit`, has
 * _buildPayload make the object and passes its encoded text to QrCode. Until the session has a
 * user, a spinner stands in place of the whole page. The two small components at the end fix the
 * mode, and only the deposit one brings in PendingDeposits.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { homeColors } from '@/components/home/homeColors';
import { ScreenShell } from '@/components/ScreenShell';
import { Icon } from '@/components/icons/Icon';
import { Spinner } from '@/components/Spinner';
import type { User } from '@/models/User';
import { QrCode } from '@/platform/qr';
import { PendingDeposits } from '@/screens/AgentQrScreen/PendingDeposits';
import type { AuthService } from '@/services/AuthService';
import { useSession } from '@/services/sharedAuth';
import { cashTexts } from '@/texts/cash';
import { commonTexts } from '@/texts/common';
import { colors, gradients } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { encodeJson } from '@/utils/json';

/**
 * Side of the code alone: the white panel adds its padding and its border outside this.
 */
const QR_SIZE = 240;

/** What a client's deposit or withdrawal screen reads; keys in this order, absent ones left out. */
type AgentQrPayload = {
  kind: 'AGENT_QR';
  v: 1;
  /**
   * `op` and `type` state the same choice twice and come from one flag, so they can't disagree. A
   * change to one needs the same change to the other.
   */
  op: 'deposit' | 'withdraw';
  type: 'agent_deposit' | 'agent_withdraw';
  agent_phone: string;
  /**
   * Optional because an agent may have no code yet; `agent_phone` is there in either case.
   */
  agent_code?: string;
  timestamp: string;
};

/** The payload for this agent at `now` (UTC, milliseconds: JavaScript dates have no finer part). */
export function _buildPayload(
  auth: Pick<AuthService, 'agentCode'>,
  user: User,
  isDeposit: boolean,
  now: Date = new Date(),
): AgentQrPayload {
  // With `isDeposit` false this gives `op: 'withdraw'` and `type: 'agent_withdraw'`. A null agent
  // code turns into undefined, which makes the key count as absent rather than carry a null.
  // Passing `now` makes the result repeatable; an invalid date would make toISOString throw.
  return {
    kind: 'AGENT_QR',
    v: 1,
    op: isDeposit ? 'deposit' : 'withdraw',
    type: isDeposit ? 'agent_deposit' : 'agent_withdraw',
    agent_phone: user.phoneNumber,
    agent_code: auth.agentCode ?? undefined,
    timestamp: now.toISOString(),
  };
}

/**
 * The QR code a client scans to record a cash deposit or withdrawal at this agent; under the
 * deposit's, the deposits waiting for the agent's answer.
 */
export function AgentQrScreen({ isDeposit }: { isDeposit: boolean }) {
  // Every notification of the session rebuilds the screen, and each build a new payload.
  const { auth } = useSession((session) => ({ auth: session, version: session.getSnapshot() }));
  const user = auth.user;
  const mode = isDeposit ? 'deposit' : 'withdraw';

  // This return comes after the hook call, so the hooks run in the same order whether or not there
  // is a user. Below it `user` is known to be set, which the payload and the name lines rely on.
  if (!user) {
    return (
      <View style={styles.centered}>
        <Spinner size="large" color={colors.accent} testID="agent-qr-loading" />
      </View>
    );
  }

  // Built on each render without a memo, so the timestamp is that of the latest render. No timer
  // here renews it, and state changes inside PendingDeposits render only that child, not this
  // code.
  const payloadText = encodeJson(_buildPayload(auth, user, isDeposit));
  // Null has two effects below: the pill falls back to the unknown-code wording, and the line with
  // the code under the phone number is left out.
  const code = auth.agentCode;

  // The panel is one image to screen readers, named by the screen's title. The code is drawn black
  // on white whatever the theme, since scanners need dark modules on a light ground.
  return (
    <ScreenShell
      gradient={gradients.agentQr}
      layout="scroll"
      contentStyle={styles.content}
      header={<AppBar title={cashTexts.agentQr.title[mode]} />}
    >
      <View style={styles.pill}>
        <Icon name="check-decagram" size={18} color={homeColors.greenAccent} />
        <Text style={styles.pillText}>
          {cashTexts.agentQr.pill}
          {code ?? cashTexts.agentQr.unknownCode}
        </Text>
      </View>
      <View
        style={styles.qrPanel}
        accessible
        accessibilityRole="image"
        accessibilityLabel={cashTexts.agentQr.title[mode]}
      >
        <QrCode value={payloadText} size={QR_SIZE} color="#000000" backgroundColor="#FFFFFF" />
      </View>
      <Text style={styles.name}>{user.name}</Text>
      <Text style={styles.phone}>{user.phoneNumber}</Text>
      {code !== null && (
        <Text style={styles.code}>
          {commonTexts.agentCode}
          {code}
        </Text>
      )}
      <View style={styles.hintRow}>
        <Icon name="information-outline" size={18} color={colors.textMuted} />
        <Text style={styles.hint}>{cashTexts.agentQr.hint[mode]}</Text>
      </View>
      {isDeposit && <PendingDeposits />}
    </ScreenShell>
  );
}

export function AgentQrDepositScreen() {
  return <AgentQrScreen isDeposit />;
}

/**
 * PendingDeposits is never mounted in this mode, so showing the withdrawal code starts no polling
 * for deposits.
 */
export function AgentQrWithdrawScreen() {
  return <AgentQrScreen isDeposit={false} />;
}

/**
 * `centered` sets its own background because the loading view is drawn outside ScreenShell. The
 * negative margin on `phone` takes back part of the column's gap, so the number sits closer to the
 * name.
 */
const styles = StyleSheet.create({
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#000000',
  },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.md,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(105,240,174,0.15)',
    borderWidth: 1,
    borderColor: homeColors.greenAccent,
  },
  pillText: { color: homeColors.greenAccent, fontSize: 13, fontFamily: fontFamily.semiBold },
  qrPanel: {
    padding: spacing.lg,
    borderRadius: radius.card,
    backgroundColor: '#FFFFFF',
    borderWidth: 3,
    borderColor: colors.accent,
  },
  name: { color: colors.text, fontSize: 18, fontFamily: fontFamily.bold, textAlign: 'center' },
  phone: {
    color: colors.textMuted,
    fontSize: 14,
    fontFamily: fontFamily.regular,
    marginTop: -spacing.sm,
  },
  code: { color: colors.accent, fontSize: 15, fontFamily: fontFamily.semiBold },
  hintRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm, maxWidth: 360 },
  hint: { flex: 1, color: colors.textMuted, fontSize: 13, fontFamily: fontFamily.regular },
});
