/*
 * Shows the quick login switch and a row that locks the app at once. The switch has no state of
 * its own here: its value, subtitle and warning derive from the status query, and a change goes
 * out through the quick login mutation. Locking is run by the screen itself, which signs out first
 * and then resets the stack to the lock route. Both report through snackbars, and a ref keeps the
 * lock from running twice.
 */
import { type ReactNode, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { Icon } from '@/components/icons/Icon';
import { homeColors } from '@/components/home/homeColors';
import { ScreenShell } from '@/components/ScreenShell';
import { Spinner } from '@/components/Spinner';
import { SwitchField } from '@/components/SwitchField';
import { useMountedRef } from '@/components/useMountedRef';
import { useQuickLoginStatus, useQuickLoginSwitch } from '@/hooks/session';
import { resetTo } from '@/navigation/navigation';
import { getAuthService } from '@/services/sharedAuth';
import { commonTexts } from '@/texts/common';
import { settingsTexts } from '@/texts/settings';
import { colors, gradients } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';
import { logger } from '@/utils/log';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

const MESSAGE_MS = 4000;

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/** Quick login on this device and locking the app at once. */
export function SettingsScreen() {
  // The getter is passed uncalled, so React runs it on the first render only and the screen keeps
  // the same service while it is mounted.
  const [auth] = useState(getAuthService);
  // The lock navigates after the sign-out, which empties the app's cache: no mutation owns it.
  const mounted = useMountedRef();
  const statusQuery = useQuickLoginStatus();
  const quickLogin = useQuickLoginSwitch();
  // The state draws the spinner and the busy mark; the ref beside it stops a second press that
  // comes before the next render.
  const [locking, setLocking] = useState(false);
  const lockingNow = useRef(false);

  // `on` is the wanted position. Nothing is set locally, so after a cancelled or failed attempt
  // the switch still shows what the status query says.
  const _onBiometricChanged = (on: boolean) => {
    quickLogin.mutate(on, {
      onSuccess: (changed) => {
        // False means the change did not happen, for instance after a cancelled prompt; the user
        // knows that already, so no message follows.
        if (!changed) return;
        const message = on ? settingsTexts.turnedOn : settingsTexts.turnedOff;
        SnackbarUtils.show(message, { durationMs: MESSAGE_MS });
      },
      onError: (error) => {
        if (!on) return;
        logger.warn('Erreur activation biométrie (Settings): ', errorText(error));
        SnackbarUtils.show(settingsTexts.turnOnFailed, { durationMs: MESSAGE_MS });
      },
    });
  };

  const _lockNow = async () => {
    if (lockingNow.current) return;
    // Set before the first await, so two quick taps lead to one sign-out.
    lockingNow.current = true;
    setLocking(true);
    try {
      // Must come before the navigation: if it rejects, control jumps to the catch and the user
      // stays here with a message instead of reaching a lock route over an app that was not
      // locked.
      await auth.logout();
      // The screen may have been left during the sign-out; without this check the stack would be
      // reset from a screen that is gone.
      if (mounted.current) resetTo('/lock');
    } catch (error) {
      logger.warn('Erreur lock/logout: ', errorText(error));
      SnackbarUtils.show(settingsTexts.lockFailed + errorText(error), {
        durationMs: MESSAGE_MS,
      });
    } finally {
      // Runs after success and failure alike; without it, a failed lock would leave the row
      // blocked and its spinner turning.
      lockingNow.current = false;
      setLocking(false);
    }
  };

  // Undefined data means that no status has arrived yet; a status that says "not supported" is an
  // answer and shows the list.
  const loading = statusQuery.data === undefined;
  // The fallback only keeps the destructuring valid while loading; its values are not displayed,
  // since the spinner replaces both sections.
  const { supported, enabled, credentialsKnown } = statusQuery.data ?? {
    supported: false,
    enabled: false,
    credentialsKnown: false,
  };
  // Support is decided first: a device with `supported` false and `enabled` true gets the
  // no-biometrics text and a switch that is off and disabled. The on and off texts apply only to a
  // supported device.
  let subtitle: string = commonTexts.noBiometrics;
  if (supported) subtitle = enabled ? settingsTexts.enabled : settingsTexts.disabled;

  return (
    <ScreenShell
      gradient={gradients.settings}
      layout={loading ? 'fixed' : 'scroll'}
      contentStyle={loading ? undefined : styles.list}
      header={<AppBar title={commonTexts.settings} />}
    >
      {loading ? (
        <View style={styles.centered}>
          <Spinner size="large" color={colors.accent} testID="settings-loading" />
        </View>
      ) : (
        <>
          <Section title={settingsTexts.security}>
            <SwitchField
              label={settingsTexts.biometricTitle}
              description={subtitle}
              leading={<Icon name="fingerprint" size={26} color={colors.accent} />}
              value={supported && enabled}
              disabled={!supported}
              onValueChange={_onBiometricChanged}
              testID="biometric-switch"
            />
            {enabled && !credentialsKnown && (
              <Text style={styles.warning}>{settingsTexts.noCredentials}</Text>
            )}
          </Section>
          <Section title={settingsTexts.session}>
            {/* Named by its texts: the title, then what it does. */}
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ busy: locking }}
              onPress={() => void _lockNow()}
              style={styles.row}
            >
              <Icon name="lock-outline" size={26} color={colors.accent} />
              <View style={styles.rowText}>
                <Text style={styles.rowTitle}>{settingsTexts.lock}</Text>
                <Text style={styles.rowSubtitle}>{settingsTexts.lockSubtitle}</Text>
              </View>
              {locking ? (
                <Spinner size="small" color={colors.accent} testID="lock-spinner" />
              ) : (
                <Icon name="chevron-right" size={24} color={colors.textMuted} />
              )}
            </Pressable>
          </Section>
          {/* What is still to come, for the team's own builds only. */}
          {__DEV__ && (
            <Section title={settingsTexts.preferences}>
              <Text style={styles.note}>{settingsTexts.preferencesNote}</Text>
            </Section>
          )}
        </>
      )}
    </ScreenShell>
  );
}

/**
 * `centered` needs the full height, which is why loading uses the fixed layout without the list's
 * padding. `rowText` takes the free width and so keeps the chevron, or the spinner that replaces
 * it, at the row's right end.
 */
const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: spacing.lg, gap: spacing.lg },
  card: {
    borderRadius: radius.panel,
    borderWidth: 1,
    borderColor: 'rgba(255,255,0,0.3)',
    backgroundColor: 'rgba(26,16,51,0.85)',
    padding: spacing.lg,
    gap: 10,
  },
  sectionTitle: { color: colors.accent, fontSize: 15, fontFamily: fontFamily.semiBold },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  rowText: { flex: 1 },
  rowTitle: { color: colors.text, fontSize: 14.5, fontFamily: fontFamily.medium },
  rowSubtitle: {
    color: colors.textMuted,
    fontSize: 12.5,
    fontFamily: fontFamily.regular,
    marginTop: spacing.xxs,
  },
  warning: { color: homeColors.orange, fontSize: 12.5, fontFamily: fontFamily.regular },
  note: { color: colors.textMuted, fontSize: 13, lineHeight: 21, fontFamily: fontFamily.regular },
});
