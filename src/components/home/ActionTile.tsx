import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { homeImage, type HomeAssetPath } from '@/components/home/homeAssets';
import { selectionClick } from '@/platform/haptics';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';
import { radius, spacing } from '@/theme/layout';

/** One entry of the action grid, built by the home screens. */
export interface QuickAction {
  iconAsset: HomeAssetPath;
  label: string;
  onTap: () => void;
  badgeCount?: number;
  /** The name screen readers give the tile when its caption alone does not say what the badge counts. */
  accessibilityLabel?: string;
}

/** The badge text: none for 0 or less, the number up to 9, "9+" beyond. */
export function badgeText(count: number | undefined): string | null {
  // Null, rather than an empty text, tells the tile to draw no badge at all.
  if (count === undefined || count <= 0) return null;
  // 9 gives "9", while 10 and 250 both give "9+", which keeps the badge narrow.
  return count >= 10 ? '9+' : String(count);
}

export function ActionTile({
  iconAsset,
  label,
  onTap,
  badgeCount,
  accessibilityLabel,
}: QuickAction) {
  const badge = badgeText(badgeCount);
  return (
    // Named by its caption unless told otherwise; the badge itself is for the eye.
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={() => {
        void selectionClick();
        onTap();
      }}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View style={styles.iconBox}>
        <Image source={homeImage(iconAsset)} style={styles.icon} resizeMode="contain" />
        {badge !== null && (
          <View style={styles.badge} testID={`badge-${label}`} aria-hidden>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        )}
      </View>
      <Text style={styles.label} numberOfLines={2} ellipsizeMode="tail">
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `flex: 1` shares a row's width equally, and the ratio derives the height: a tile 95 wide is 100
 * high. The badge is placed absolutely with negative offsets, so it overhangs the icon box's
 * corner without moving the icon. Its minimum width equals its height, giving a circle for one
 * digit that can widen for "9+".
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    aspectRatio: 0.95,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    borderRadius: radius.tile,
    borderWidth: 1,
    borderColor: 'rgba(255,255,0,0.35)',
    backgroundColor: 'rgba(255,255,255,0.05)',
  },
  pressed: { backgroundColor: 'rgba(255,255,0,0.12)' },
  iconBox: {
    width: 48,
    height: 48,
    borderRadius: radius.chip,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    marginBottom: spacing.sm,
  },
  icon: { width: 28, height: 28 },
  badge: {
    position: 'absolute',
    top: -5,
    right: -7,
    minWidth: 20,
    height: 20,
    paddingHorizontal: spacing.xs,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.error,
  },
  badgeText: { color: colors.text, fontSize: 10.5, fontFamily: fontFamily.bold },
  label: {
    color: colors.text,
    fontSize: 12,
    lineHeight: 16,
    textAlign: 'center',
    fontFamily: fontFamily.medium,
  },
});
