/*
 * Shows one row for the signed-in agent: a badge pill, the code over the merchant name, and a
 * coloured dot with the status. All of it comes from the session, read through a selector. The
 * status is normalised once into a lookup key, and that key picks both the wording and the colour.
 * Missing or blank fields fall back to placeholder texts, so the row keeps its shape while the
 * session is incomplete.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { homeColors } from '@/components/home/homeColors';
import { useSession } from '@/services/sharedAuth';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { commonTexts } from '@/texts/common';
import { homeTexts } from '@/texts/home';

const texts = homeTexts.agentBanner;

/**
 * Keys must be lower case, because the lookup lowers the status before it reads this table.
 */
const STATUS_COLORS: Record<string, string> = {
  active: homeColors.greenAccent,
  suspended: homeColors.orangeAccent,
  blocked: homeColors.redAccent,
};

/**
 * Ignores case but not surrounding blanks, so callers trim first: "ACTIVE" gives the green accent,
 * while " active" falls to the dim white.
 */
export function agentStatusColor(status: string): string {
  return STATUS_COLORS[status.toLowerCase()] ?? homeColors.dimWhite;
}

/** An empty or blank value is as unknown as an absent one. */
function orUnknown(value: string | null, placeholder: string): string {
  // Trimming only decides whether there is something to show; the value itself is returned
  // untrimmed.
  return value?.trim() ? value : placeholder;
}

/** The agent's code, point name and status, with placeholders while they are unknown. */
export function AgentInfoBanner() {
  const agent = useSession((session) => ({
    code: session.agentCode,
    status: session.agentStatus,
    merchantName: session.merchantName,
  }));
  // Null and blank both become an empty key, and " Suspended " becomes "suspended".
  const code = agent.status?.trim().toLowerCase() ?? '';
  // A status the app does not know is never shown as its code.
  const status = texts.statuses[code] ?? texts.unknownStatus;
  // Takes the normalised key rather than the raw status, so padding cannot separate the colour
  // from the wording.
  const statusColor = agentStatusColor(code);
  return (
    <View style={styles.banner}>
      <LinearGradient
        colors={[colors.accent, colors.amber]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.pill}
      >
        <Text style={styles.pillText}>{texts.badge}</Text>
      </LinearGradient>
      <View style={styles.details}>
        <Text style={styles.code}>
          {commonTexts.code}
          {orUnknown(agent.code, texts.noCode)}
        </Text>
        <Text style={styles.merchant} numberOfLines={1} ellipsizeMode="tail">
          {orUnknown(agent.merchantName, texts.defaultMerchant)}
        </Text>
      </View>
      <View style={styles.status}>
        <View
          style={[styles.dot, { backgroundColor: statusColor }]}
          testID="agent-status-dot"
          aria-hidden
        />
        <Text style={[styles.statusText, { color: statusColor }]}>{status}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.tile,
    borderWidth: 1,
    borderColor: 'rgba(255,255,0,0.55)',
    backgroundColor: 'rgba(26,16,51,0.85)',
  },
  pill: { borderRadius: radius.pill, paddingHorizontal: 10, paddingVertical: 5 },
  pillText: { color: colors.onAccent, fontSize: 10.5, fontFamily: fontFamily.bold },
  details: { flex: 1 },
  code: { color: colors.text, fontSize: 13.5, fontFamily: fontFamily.semiBold },
  merchant: { color: homeColors.faintWhite, fontSize: 12, fontFamily: fontFamily.regular },
  status: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  statusText: { fontSize: 12, fontFamily: fontFamily.semiBold },
});
