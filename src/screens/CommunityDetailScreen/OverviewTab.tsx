/*
 * Lays out one community's detail as a header card, a group of figures and, where allowed, a card
 * of action buttons. It keeps no state: what it shows is derived from `detail` on each render, and
 * a press goes straight to the callback the parent passed. The parent therefore decides what the
 * user may do, by passing null for an action it withholds.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { _prettyStatus, _visibilityLabel, statusTag } from '@/components/community/communityLabels';
import { communityStyles, InfoChip, Pill } from '@/components/community/communityUi';
import type { CommunityDetailModel } from '@/models/Community';
import { _Metric } from '@/screens/CommunityDetailScreen/Metric';
import { commonTexts } from '@/texts/common';
import { communityTexts } from '@/texts/community';
import { colors } from '@/theme/colors';

/** The community at a glance, its figures, and the actions the user's role allows. */
export function _OverviewTab({
  detail,
  addMember,
  createCampaign,
}: {
  detail: CommunityDetailModel;
  /**
   * Null hides the button. With both callbacks null the whole quick actions card goes, title
   * included, so no empty card is left behind.
   */
  addMember: (() => void) | null;
  createCampaign: (() => void) | null;
}) {
  const tag = statusTag(detail.status);
  // A null, missing or whitespace-only description ends as an empty string, which is falsy, so the
  // card shows the placeholder text instead.
  const description = (detail.description ?? '').trim();
  // Compared in lower case: campaigns in "Active", "closed" and "OPEN" give 2 here, while the
  // campaigns figure beside it counts all 3.
  const active = detail.campaigns.filter((c) =>
    ['active', 'open'].includes(c.status.toLowerCase()),
  ).length;
  return (
    <>
      <View style={communityStyles.card}>
        <View style={communityStyles.row}>
          <View aria-hidden>
            <Icon source="account-group" size={32} color={colors.accent} />
          </View>
          <View style={styles.spacer} />
          <Pill label={tag.label} color={tag.color} />
        </View>
        <Text style={communityStyles.bigTitle}>{detail.name}</Text>
        <Text style={communityStyles.muted}>{description || communityTexts.noDescriptionLong}</Text>
        <View style={communityStyles.wrap}>
          <InfoChip
            label={communityTexts.detail.visibility}
            value={_visibilityLabel(detail.visibility)}
          />
          <InfoChip label={communityTexts.detail.creator} value={`#${detail.createdByUserId}`} />
          <InfoChip label={communityTexts.detail.id} value={String(detail.id)} />
        </View>
      </View>
      <View style={communityStyles.wrap}>
        <_Metric label={communityTexts.members} value={String(detail.members.length)} />
        <_Metric label={communityTexts.campaigns} value={String(detail.campaigns.length)} />
        <_Metric label={communityTexts.detail.activeCampaigns} value={String(active)} />
        <_Metric label={commonTexts.statusCaption} value={_prettyStatus(detail.status)} small />
      </View>
      {addMember || createCampaign ? (
        <View style={communityStyles.card}>
          <Text style={communityStyles.title}>{communityTexts.detail.quickActions}</Text>
          {addMember ? (
            <Button mode="contained-tonal" icon="account-plus" onPress={addMember}>
              {communityTexts.addMember.title}
            </Button>
          ) : null}
          {createCampaign ? (
            <Button mode="contained-tonal" icon="chart-line" onPress={createCampaign}>
              {communityTexts.createCampaign.title}
            </Button>
          ) : null}
        </View>
      ) : null}
    </>
  );
}

/**
 * Grows between the icon and the status pill, which pushes the two apart.
 */
const styles = StyleSheet.create({ spacer: { flex: 1 } });
