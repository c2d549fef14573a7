/*
 * Shows the biometric quick login switch and a row that locks the app, both backed by the shared
 * auth service. On mount the biometric status is loaded once, and a spinner stands in for the
 * sections until it arrives. After that the handlers call the service first and update the local
 * status only when it has succeeded, so the switch follows what was stored. Results and most
 * failures are told through the snackbar, and state is set after an await only while the screen is
 * still mounted.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { Icon } from '@/components/icons/Icon';
import { homeColors } from '@/components/home/homeColors';
import { ScreenShell } from '@/components/ScreenShell';
import { Spinner } from '@/components/Spinner';
import { SwitchField } from '@/components/SwitchField';
import { useMountedRef } from '@/components/useMountedRef';
import { resetTo } from '@/navigation/navigation';
import { getAuthService } from '@/services/sharedAuth';
import { colors, gradients } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { errorText } from '@/utils/errors';
import { logger } from '@/utils/log';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

/**
 * Exported so that tests compare with the same strings. The note's lines are joined with line
 * breaks because a single Text shows them all.
 */
export const SettingsScreenTexts = {
  unsupported: 'Biométrie non disponible sur cet appareil.',
  enabled: 'Votre empreinte / Face ID pourra être utilisée pour un login rapide.',
  disabled:
    'Activez la biométrie pour vous connecter plus rapidement sans ressaisir votre numéro et mot de passe.',
  noCredentials:
    'Attention : aucune donnée de connexion mémorisée n’a été trouvée. Reconnectez-vous au moins une fois avec votre mot de passe pour que le quick login biométrique fonctionne correctement.',
  prompt:
    'Confirmez avec votre empreinte / Face ID pour activer la connexion biométrique sur cet appareil.',
  turnedOn: 'Connexion par empreinte / Face ID activée sur cet appareil ✅',
  turnOnFailed: "Impossible d'activer la biométrie. Réessayez ou vérifiez les paramètres système.",
  turnedOff:
    'Connexion biométrique désactivée. Vos identifiants mémorisés pour le quick login ont été supprimés.',
  lockFailed: 'Erreur lors du verrouillage : ',
  title: 'Paramètres',
  security: 'Sécurité',
  biometricTitle: 'Connexion par empreinte / Face ID',
  session: 'Session',
  lock: 'Verrouiller (logout)',
  lockSubtitle: 'Verrouille l’application immédiatement (Option A).',
  preferences: 'Préférences (à compléter)',
  preferencesNote: [
    'À ajouter :',
    '• Masquer le solde par défaut',
    '• Notifications des crédits / débits',
    '• Notifications marketing…',
  ].join('\n'),
} as const;

const MESSAGE_MS = 4000;

/**
 * The fields build on each other: enabled is read only when supported is true, and
 * credentialsKnown only when enabled is true. Enabled without credentialsKnown is the state that
 * shows the warning.
 */
interface BiometricState {
  supported: boolean;
  enabled: boolean;
  credentialsKnown: boolean;
}

/** Whether the device can prompt, and whether quick login is on with a stored pair. */
async function _loadBiometricStatus(
  auth: ReturnType<typeof getAuthService>,
): Promise<BiometricState> {
  // Starts with everything false and is filled in step by step, so a failure returns what was
  // learned up to then. If hasStoredCredentials throws, the result is supported and enabled with
  // credentialsKnown false, and the screen shows the warning.
  const state: BiometricState = { supported: false, enabled: false, credentialsKnown: false };
  try {
    state.supported = await auth.isBiometricSupported();
    if (state.supported) {
      state.enabled = await auth.getBiometricEnabled();
      if (state.enabled) {
        state.credentialsKnown = await auth.hasStoredCredentials();
        if (!state.credentialsKnown) {
          // Quick login without a stored pair cannot work: turn it off again.
          await auth.setBiometricEnabled(false);
          // Cleared only after the write succeeded. If the write throws, enabled stays true and
          // the warning appears instead.
          state.enabled = false;
        }
      }
    }
  } catch (error) {
    // Logged and not rethrown, because the mount effect has no catch of its own and must still
    // leave the loading state.
    logger.warn('Erreur init biométrie (Settings) : ', errorText(error));
  }
  return state;
}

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
  // The function itself is passed, so React calls it once on the first render and the screen keeps
  // the same service for its whole life.
  const [auth] = useState(getAuthService);
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  const [status, setStatus] = useState<BiometricState>({
    supported: false,
    enabled: false,
    credentialsKnown: false,
  });
  const [locking, setLocking] = useState(false);
  // A ref beside the locking state, because it changes at once. Two taps handled before the next
  // render would both still see locking as false.
  const lockingNow = useRef(false);

  useEffect(() => {
    void (async () => {
      const loaded = await _loadBiometricStatus(auth);
      // The load may finish after the screen was closed; its result is then dropped.
      if (!mounted.current) return;
      setStatus(loaded);
      setLoading(false);
    })();
  }, [auth, mounted]);

  // The switch takes its value from status, so it keeps its old position while the service works
  // and moves only when the status is updated. Turning off needs no prompt; turning on does.
  const _onBiometricChanged = async (on: boolean) => {
    if (!on) {
      await auth.setBiometricEnabled(false);
      if (!mounted.current) return;
      // Updating from the previous state keeps supported as it was loaded.
      setStatus((s) => ({ ...s, enabled: false, credentialsKnown: false }));
      SnackbarUtils.show(SettingsScreenTexts.turnedOff, { durationMs: MESSAGE_MS });
      return;
    }
    try {
      const passed = await auth.confirmBiometric(SettingsScreenTexts.prompt);
      // A prompt that was not passed is no error: nothing is stored, nothing is shown and the
      // switch stays off.
      if (!passed) return;
      await auth.setBiometricEnabled(true);
      if (!mounted.current) return;
      setStatus((s) => ({ ...s, enabled: true, credentialsKnown: true }));
      SnackbarUtils.show(SettingsScreenTexts.turnedOn, { durationMs: MESSAGE_MS });
    } catch (error) {
      // Reached when either the prompt or the write of the flag fails. The status has not been
      // touched by then, so the switch stays off.
      logger.warn('Erreur activation biométrie (Settings): ', errorText(error));
      SnackbarUtils.show(SettingsScreenTexts.turnOnFailed, { durationMs: MESSAGE_MS });
    }
  };

  // Logs out through the service, then resets navigation to the lock route. Calls made while one
  // is running return at once; after a failure the row can be used again.
  const _lockNow = async () => {
    if (lockingNow.current) return;
    lockingNow.current = true;
    setLocking(true);
    try {
      await auth.logout();
      if (mounted.current) resetTo('/lock');
    } catch (error) {
      logger.warn('Erreur lock/logout: ', errorText(error));
      SnackbarUtils.show(SettingsScreenTexts.lockFailed + errorText(error), {
        durationMs: MESSAGE_MS,
      });
    } finally {
      // Released on success and failure alike, otherwise one failed attempt would block the row
      // for good. The spinner state is touched only while the screen is mounted.
      lockingNow.current = false;
      if (mounted.current) setLocking(false);
    }
  };

  const { supported, enabled, credentialsKnown } = status;
  // Typed as string because the texts are declared as const, and a literal type would refuse the
  // other two. Support decides first: a device without it shows the unsupported text whatever
  // enabled says.
  let subtitle: string = SettingsScreenTexts.unsupported;
  if (supported) subtitle = enabled ? SettingsScreenTexts.enabled : SettingsScreenTexts.disabled;

  // The layout is fixed while loading, so that the centred spinner can fill the height, and
  // scrolls once the sections are there.
  return (
    <ScreenShell
      gradient={gradients.settings}
      layout={loading ? 'fixed' : 'scroll'}
      contentStyle={loading ? undefined : styles.list}
      header={<AppBar title={SettingsScreenTexts.title} />}
    >
      {loading ? (
        <View style={styles.centered}>
          <Spinner size="large" color={colors.accent} testID="settings-loading" />
        </View>
      ) : (
        <>
          <Section title={SettingsScreenTexts.security}>
            <SwitchField
              label={SettingsScreenTexts.biometricTitle}
              description={subtitle}
              leading={<Icon name="fingerprint" size={26} color={colors.accent} />}
              value={supported && enabled}
              disabled={!supported}
              onValueChange={(on) => void _onBiometricChanged(on)}
              testID="biometric-switch"
            />
            {enabled && !credentialsKnown && (
              <Text style={styles.warning}>{SettingsScreenTexts.noCredentials}</Text>
            )}
          </Section>
          <Section title={SettingsScreenTexts.session}>
            {/* Named by its texts: the title, then what it does. */}
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ busy: locking }}
              onPress={() => void _lockNow()}
              style={styles.row}
            >
              <Icon name="lock-outline" size={26} color={colors.accent} />
              <View style={styles.rowText}>
                <Text style={styles.rowTitle}>{SettingsScreenTexts.lock}</Text>
                <Text style={styles.rowSubtitle}>{SettingsScreenTexts.lockSubtitle}</Text>
              </View>
              {locking ? (
                <Spinner size="small" color={colors.accent} testID="lock-spinner" />
              ) : (
                <Icon name="chevron-right" size={24} color={colors.textMuted} />
              )}
            </Pressable>
          </Section>
          <Section title={SettingsScreenTexts.preferences}>
            <Text style={styles.note}>{SettingsScreenTexts.preferencesNote}</Text>
          </Section>
        </>
      )}
    </ScreenShell>
  );
}

/**
 * The flex on rowText takes the width left over, which keeps the chevron or spinner at the row's
 * far end and lets long subtitles wrap.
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
