/*
 * Turns the campaigns it is given into pressable cards, or into a centred message when there are
 * none. It keeps no state and does not navigate: a press hands the campaign to the parent, which
 * opens it by its id.
 */
import { Pressable, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { _campaignStatusLabel, plainNumber } from '@/components/community/communityLabels';
import { CenteredState, communityStyles, InfoChip } from '@/components/community/communityUi';
import type { CommunityCampaignModel } from '@/models/Community';
import { commonTexts } from '@/texts/common';
import { communityTexts } from '@/texts/community';
import { colors } from '@/theme/colors';

/** The community's campaigns in the order received; a tap opens one. */
export function _CampaignsTab({
  campaigns,
  onOpen,
}: {
  campaigns: readonly CommunityCampaignModel[];
  onOpen: (campaign: CommunityCampaignModel) => void;
}) {
  // An empty list is a normal answer, for a community without campaigns, and not a failure.
  if (campaigns.length === 0) {
    return (
      <CenteredState
        icon="chart-line"
        title={communityTexts.detail.noCampaignTitle}
        text={communityTexts.detail.noCampaignText}
      />
    );
  }
  return campaigns.map((campaign) => {
    // Missing and blank descriptions both become '' and give way to the placeholder.
    const description = (campaign.description ?? '').trim();
    // The amounts are compared with null instead of being tested for truth, so an amount of 0
    // still gets its chip and only an absent one is left out. A contribution of 10000 in XAF reads
    // "10000 XAF"; with no target amount, the target chip is simply not drawn.
    return (
      <Pressable
        key={campaign.id}
        onPress={() => onOpen(campaign)}
        // Named by what it shows, the title first, as it reads.
        accessibilityRole="button"
        style={communityStyles.card}
      >
        <View style={communityStyles.row}>
          <View aria-hidden>
            <Icon source="chart-line" size={24} color={colors.accent} />
          </View>
          <Text style={communityStyles.title}>{campaign.title}</Text>
        </View>
        <Text style={communityStyles.muted}>{description || communityTexts.noDescription}</Text>
        <View style={communityStyles.wrap}>
          <InfoChip
            label={commonTexts.statusCaption}
            value={_campaignStatusLabel(campaign.status)}
          />
          {campaign.contributionAmount !== null ? (
            <InfoChip
              label={communityTexts.contribution}
              value={`${plainNumber(campaign.contributionAmount)} ${campaign.currency}`}
            />
          ) : null}
          {campaign.targetAmount !== null ? (
            <InfoChip
              label={communityTexts.target}
              value={`${plainNumber(campaign.targetAmount)} ${campaign.currency}`}
            />
          ) : null}
        </View>
      </Pressable>
    );
  });
}
