/*
 * Draws the bottom sheet with a user's profile from two sources. The avatar letter and the email
 * come from the session store, so they change as soon as the session's user changes, while the
 * rows below read the `user` prop handed in by the parent. Phone and currency are shown as stored;
 * the status and role rows turn a boolean into one of two fixed texts. The sheet holds no state of
 * its own.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { homeColors } from '@/components/home/homeColors';
import { Icon, type IconName } from '@/components/icons/Icon';
import type { User } from '@/models/User';
import { useSession } from '@/services/sharedAuth';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';
import { commonTexts } from '@/texts/common';
import { homeTexts } from '@/texts/home';

const texts = homeTexts.profileSheet;

/** The first letter of the name in upper case, "?" without a user or a name. */
export function avatarLetter(user: User | null): string {
  // Array.from splits by code point, not by UTF-16 unit, so a name that starts with an emoji gives
  // the whole emoji where `name[0]` would give half of it. A null user, a missing name and an
  // empty name all end as undefined here and become "?" below.
  const first = Array.from(user?.name ?? '')[0];
  return first ? first.toUpperCase() : '?';
}

/**
 * The caption keeps its natural width and the value takes what is left, right-aligned; a value too
 * long for that space is cut on one line instead of making the row taller.
 */
function InfoRow({ icon, caption, value }: { icon: IconName; caption: string; value: string }) {
  return (
    <View style={styles.row}>
      <Icon name={icon} size={20} color={colors.accent} />
      <Text style={styles.caption}>{caption}</Text>
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/** The profile bottom sheet: the header follows the live user, the rows show `user`. */
export function ProfileModalSheet({ user }: { user: User }) {
  // Selecting only `user` ties the header to that part of the session. When it becomes null while
  // the sheet is open, the header falls back to "?" and a blank email, and the rows stay filled
  // from the prop.
  const current = useSession((session) => session.user);
  return (
    <View style={styles.sheet}>
      <View style={styles.handle} aria-hidden />
      <View style={styles.identity}>
        <View style={styles.avatar}>
          <Text style={styles.letter}>{avatarLetter(current)}</Text>
        </View>
        <Text style={styles.email} numberOfLines={1}>
          {current?.email ?? ''}
        </Text>
      </View>
      <Divider style={styles.divider} />
      <InfoRow icon="phone" caption={commonTexts.phone} value={user.phoneNumber} />
      <InfoRow
        icon="account-check"
        caption={commonTexts.statusCaption}
        value={user.isActive ? texts.active : texts.inactive}
      />
      <InfoRow icon="wallet" caption={commonTexts.currency} value={user.currency} />
      <InfoRow
        icon="shield-lock"
        caption={commonTexts.role}
        value={user.isAgent ? commonTexts.agent : commonTexts.client}
      />
    </View>
  );
}

/**
 * The avatar's radius is half its side (24 of 48), which makes it a circle; change both together.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: homeColors.sheet,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    paddingHorizontal: spacing.xl,
    paddingTop: 10,
    paddingBottom: 28,
  },
  handle: {
    alignSelf: 'center',
    width: 42,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.3)',
    marginBottom: spacing.lg,
  },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 14 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  letter: { color: colors.onAccent, fontSize: 20, fontFamily: fontFamily.bold },
  email: { flex: 1, color: colors.text, fontSize: 15, fontFamily: fontFamily.medium },
  divider: { backgroundColor: 'rgba(255,255,255,0.15)', marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: 9 },
  caption: { color: homeColors.faintWhite, fontSize: 13, fontFamily: fontFamily.regular },
  value: {
    flex: 1,
    textAlign: 'right',
    color: colors.text,
    fontSize: 14,
    fontFamily: fontFamily.bold,
  },
});
