/** Pieces shared by the community screens: app bar, pills, chips, states, choices. */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, Icon } from 'react-native-paper';

import { AppBar } from '@/components/AppBar';
import { BusyButton } from '@/components/BusyButton';
import { Spinner } from '@/components/Spinner';
import { pop } from '@/navigation/navigation';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';

/**
 * The palette the label tables draw from. `Pill` uses one colour for both text and border, so a
 * new entry has to stay readable as small text on the screen's background.
 */
export const pillColors = {
  green: '#43A047',
  orange: '#FB8C00',
  red: '#E53935',
  blue: '#1E88E5',
  blueGrey: '#78909C',
  lightBlue: '#4FC3F7',
  yellow: '#FDD835',
  grey: '#9E9E9E',
  white: '#FFFFFF',
} as const;

/**
 * Wraps the app's bar with the settings the community screens have in common and places the
 * screen's own actions inside it.
 */
export function CommunityAppBar({
  title,
  actions,
  disabled,
}: {
  title: string;
  actions?: ReactNode;
  /**
   * Reaches only the back button. The nodes in `actions` are drawn as given, so a screen that is
   * busy has to disable them itself.
   */
  disabled?: boolean;
}) {
  return (
    <AppBar
      title={title}
      backDisabled={disabled}
      statusBarHeight={0}
      titleMaxFontSizeMultiplier={1.5}
    >
      {actions}
    </AppBar>
  );
}

/** A refresh icon button whose accessible name is its tooltip; a spinner while it runs. */
export function RefreshAction({
  label,
  busy = false,
  onPress,
}: {
  /**
   * The button shows an icon alone, so this text is what a screen reader announces.
   */
  label: string;
  busy?: boolean;
  onPress: () => void;
}) {
  // The spinner takes the button's place, so a second refresh cannot be pressed while `busy` is
  // true. The caller must set it back to false to get the button again.
  if (busy) return <Spinner color={colors.accent} style={styles.refreshSpinner} />;
  return (
    <Appbar.Action
      icon="refresh"
      color={colors.accent}
      onPress={onPress}
      accessibilityLabel={label}
    />
  );
}

/**
 * Takes the two fields of a tag, such as those `statusTag` and `roleTag` return. The colour is
 * applied inline because it changes from pill to pill, while the shape comes from the fixed
 * styles.
 */
export function Pill({ label, color }: { label: string; color: string }) {
  return (
    <View style={[styles.pill, { borderColor: color }]}>
      <Text style={[styles.pillText, { color }]}>{label}</Text>
    </View>
  );
}

/** "label : value". */
export function InfoChip({ label, value }: { label: string; value: string }) {
  // Label and value are joined into one string, so "Membres" and "12" read as the single text
  // "Membres : 12".
  return (
    <View style={styles.chip}>
      <Text style={styles.chipText}>{`${label} : ${value}`}</Text>
    </View>
  );
}

/** An icon, a title, a text and an optional button, centred. */
export function CenteredState({
  icon,
  title,
  text,
  action,
}: {
  /**
   * An icon name for react-native-paper's `Icon`, which is drawn at 56 and hidden from screen
   * readers because the title carries the meaning.
   */
  icon: string;
  title: string;
  text?: string;
  action?: { label: string; onPress: () => void };
}) {
  // The icon's wrapper needs both hiding props: `importantForAccessibility` works on Android,
  // `accessibilityElementsHidden` on iOS. The text is tested with a ternary rather than `&&`,
  // because an empty string would otherwise be rendered outside a `Text`, which React Native
  // rejects.
  return (
    <View style={styles.state}>
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Icon source={icon} size={56} color={colors.textMuted} />
      </View>
      <Text style={styles.stateTitle} accessibilityRole="header">
        {title}
      </Text>
      {text ? <Text style={styles.stateText}>{text}</Text> : null}
      {action ? (
        <Button mode="contained" onPress={action.onPress} style={styles.stateButton}>
          {action.label}
        </Button>
      ) : null}
    </View>
  );
}

/** A screen's content while it loads. */
export function LoadingState() {
  // The centring style has `flex: 1`, so the spinner sits in the middle only if the parent has
  // height to give.
  return (
    <View style={communityStyles.centre}>
      <Spinner color={colors.accent} size="large" />
    </View>
  );
}

/** A load that failed: what went wrong and a retry. */
export function LoadFailedState({
  title,
  text,
  retryLabel,
  onRetry,
}: {
  title: string;
  text: string;
  retryLabel: string;
  /**
   * Only passed on to the button; the caller starts the new load and replaces this state with its
   * loading or loaded content.
   */
  onRetry: () => void;
}) {
  // Reuses `CenteredState` with a fixed icon, and makes the text and the button compulsory where
  // that component leaves them optional.
  return (
    <CenteredState
      icon="alert-circle-outline"
      title={title}
      text={text}
      action={{ label: retryLabel, onPress: onRetry }}
    />
  );
}

/**
 * Accepts a plain string only. The header role lets screen reader users jump from section to
 * section.
 */
export function SectionTitle({ children }: { children: string }) {
  return (
    <Text style={styles.section} accessibilityRole="header">
      {children}
    </Text>
  );
}

/** A titled card introducing a form. */
export function IntroCard({ icon, title, text }: { icon: string; title: string; text: string }) {
  // The icon is decoration and stays hidden from screen readers on both platforms; the title and
  // text are read.
  return (
    <View style={styles.card}>
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Icon source={icon} size={32} color={colors.accent} />
      </View>
      <Text style={styles.cardTitle}>{title}</Text>
      <Text style={styles.cardText}>{text}</Text>
    </View>
  );
}

/** A form's last buttons: the main one (busy label and spinner while it works), then back. */
export function FormActions({
  label,
  busyLabel,
  cancelLabel,
  busy,
  onSubmit,
}: {
  label: string;
  busyLabel: string;
  cancelLabel: string;
  /**
   * Owned by the form: it swaps the label, goes to the main button and disables the back button,
   * so the form cannot be left through that button during a submission.
   */
  busy: boolean;
  onSubmit: () => void;
}) {
  // A fragment adds no view of its own, so both buttons are direct children of the form's
  // container and take its spacing. The second one leaves the screen through `pop`, without
  // calling the form.
  return (
    <>
      <BusyButton
        mode="contained"
        icon="check"
        busy={busy}
        onPress={onSubmit}
        style={styles.submit}
        contentStyle={styles.submitContent}
      >
        {busy ? busyLabel : label}
      </BusyButton>
      <Button onPress={pop} disabled={busy}>
        {cancelLabel}
      </Button>
    </>
  );
}

/**
 * Layouts shared with the screens. In `content` the bottom padding of 96 wins over the general one
 * and leaves room below the last item. `title` may shrink, so a long one in a `row` gives way to
 * its neighbours instead of pushing them out.
 */
export const communityStyles = StyleSheet.create({
  content: {
    padding: spacing.lg,
    paddingBottom: 96,
    gap: spacing.md,
    width: '100%',
  },
  card: {
    padding: spacing.lg,
    borderRadius: radius.tile,
    backgroundColor: 'rgba(255,255,255,0.06)',
    gap: spacing.sm,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  title: { color: colors.text, fontSize: 16, fontFamily: fontFamily.semiBold, flexShrink: 1 },
  bigTitle: { color: colors.text, fontSize: 22, fontFamily: fontFamily.bold },
  muted: { color: colors.textMuted, fontFamily: fontFamily.regular, fontSize: 14 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/**
 * Used by the components above only. This `card` is separate from the shared one and has a tighter
 * gap, so a change to one does not reach the other.
 */
const styles = StyleSheet.create({
  refreshSpinner: { marginHorizontal: spacing.md },
  pill: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    minHeight: 22,
  },
  pillText: { fontSize: 12, fontFamily: fontFamily.semiBold },
  chip: {
    borderRadius: radius.chip,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  chipText: { color: colors.text, fontFamily: fontFamily.regular, fontSize: 12 },
  state: { alignItems: 'center', padding: spacing.xxl, gap: spacing.sm },
  stateTitle: { color: colors.text, fontSize: 18, fontFamily: fontFamily.semiBold },
  stateText: { color: colors.textMuted, fontFamily: fontFamily.regular, textAlign: 'center' },
  stateButton: { marginTop: spacing.md },
  section: { color: colors.accent, fontSize: 15, fontFamily: fontFamily.semiBold },
  card: {
    padding: spacing.lg,
    borderRadius: radius.tile,
    backgroundColor: 'rgba(255,255,255,0.06)',
    gap: spacing.xs,
  },
  cardTitle: { color: colors.text, fontSize: 17, fontFamily: fontFamily.semiBold },
  cardText: { color: colors.textMuted, fontFamily: fontFamily.regular },
  submit: { borderRadius: radius.control, marginTop: spacing.md },
  submitContent: { paddingVertical: spacing.sm },
});
