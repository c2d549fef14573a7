/*
 * Draws the card above the agent's history from four session values and keeps no state of its own.
 * Missing texts become a dash, while a missing float becomes zero. The amount goes through the
 * whole-franc formatter, and the status decides both the chip's text and its icon colour.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { commonTexts } from '@/texts/common';
import { historyTexts } from '@/texts/history';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { txColors } from '@/theme/transactionColors';
import { formatFcfaWhole } from '@/utils/format';

const texts = historyTexts.agentCard;

/**
 * Null stands for a value the session does not hold.
 */
export interface AgentHeaderData {
  /**
   * The one field without a dash: null is drawn as a zero amount, so the card does not tell an
   * unknown float from an empty one.
   */
  float: number | null;
  code: string | null;
  status: string | null;
  merchantName: string | null;
}

/** The agent's float balance and identity above the agent history; "—" for what is unknown. */
export function _buildHeaderCard(agent: AgentHeaderData) {
  // Only a missing status turns into the dash; an empty string would leave the chip blank. The
  // icon below tests the raw value, so anything but exactly "active", null included, gets the
  // orange. The agent screen calls this as a plain function, so a hook added here would run as
  // part of that screen.
  const status = agent.status ?? texts.unknown;
  return (
    <View style={styles.card} testID="agent-header-card">
      <View style={styles.line}>
        <Icon name="card-account-details" size={20} color={colors.accent} />
        <Text style={styles.title}>{texts.title}</Text>
        <View style={styles.chip}>
          <Icon
            name="shield-check"
            size={14}
            color={agent.status === 'active' ? txColors.credit : txColors.orange}
            testID="agent-status-icon"
          />
          <Text style={styles.chipText}>{status}</Text>
        </View>
      </View>
      <Text style={styles.label}>{texts.float}</Text>
      <Text style={styles.amount} numberOfLines={1} adjustsFontSizeToFit>
        {formatFcfaWhole(agent.float ?? 0)}
      </Text>
      <View style={styles.line}>
        <Icon name="qrcode" size={16} color={colors.textMuted} />
        <Text style={styles.detail}>{commonTexts.agentCode + (agent.code ?? texts.unknown)}</Text>
      </View>
      <View style={styles.line}>
        <Icon name="storefront-outline" size={16} color={colors.textMuted} />
        <Text style={styles.detail} numberOfLines={1}>
          {agent.merchantName ?? texts.unknown}
        </Text>
      </View>
    </View>
  );
}

/**
 * The title takes the free width of its line, which pushes the status chip to the right edge.
 */
const styles = StyleSheet.create({
  card: {
    gap: spacing.xs,
    padding: spacing.lg,
    borderRadius: radius.panel,
    borderWidth: 1,
    borderColor: 'rgba(255,255,0,0.45)',
    backgroundColor: 'rgba(26,16,51,0.85)',
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1, color: colors.text, fontSize: 15, fontFamily: fontFamily.semiBold },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  chipText: { color: colors.text, fontSize: 12, fontFamily: fontFamily.medium },
  label: { color: colors.textMuted, fontSize: 13, fontFamily: fontFamily.regular, marginTop: 6 },
  amount: { color: colors.accent, fontSize: 26, fontFamily: fontFamily.bold },
  detail: { flex: 1, color: colors.text, fontSize: 13, fontFamily: fontFamily.regular },
});
