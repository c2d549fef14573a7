/**
 * The savings communities as queries: the user's list, one community (its members and campaigns
 * come with it), one campaign with its contributions; and the writes, each making stale what it
 * changed. A contribution moves money, so the balance and the history go stale too.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { invalidateAfterMoney, queryKeys } from '@/hooks/queryKeys';
import {
  CommunityCampaignModel,
  CommunityContributionModel,
  CommunityDetailModel,
  CommunityModel,
} from '@/models/Community';
import type { NewCampaign } from '@/services/CommunityService';
import { getServices } from '@/services/services';
import { getAuthService } from '@/services/sharedAuth';
import { isMap, type JsonMap } from '@/utils/jsonRead';

export interface CampaignDetail {
  campaign: CommunityCampaignModel;
  contributions: CommunityContributionModel[];
}

// Module-level so that the cache keeps each built result until the data changes.
const readCommunities = (list: unknown[]) =>
  list.filter(isMap).map((item) => CommunityModel.fromJson(item));
const readCommunity = (body: JsonMap) => CommunityDetailModel.fromJson(body);
const readCampaign = (body: JsonMap): CampaignDetail => {
  const list = Array.isArray(body.contributions) ? body.contributions : [];
  return {
    campaign: CommunityCampaignModel.fromJson(body),
    contributions: list.filter(isMap).map((item) => CommunityContributionModel.fromJson(item)),
  };
};

export function useCommunities() {
  return useQuery({
    queryKey: queryKeys.communities,
    queryFn: ({ signal }) => getServices().community.getMyCommunities({ signal }),
    select: readCommunities,
  });
}

export function useCommunity(communityId: number) {
  return useQuery({
    queryKey: queryKeys.community(communityId),
    queryFn: ({ signal }) => getServices().community.getCommunityDetail(communityId, { signal }),
    select: readCommunity,
  });
}

export function useCampaign(campaignId: number) {
  return useQuery({
    queryKey: queryKeys.campaign(campaignId),
    queryFn: ({ signal }) => getServices().community.getCampaignDetail(campaignId, { signal }),
    select: readCampaign,
  });
}

export function useCreateCommunity() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ name, description }: { name: string; description: string }) =>
      getServices().community.createCommunity(name, description),
    onSuccess: () => void client.invalidateQueries({ queryKey: queryKeys.communities }),
  });
}

/** A member joins the community's detail, where the members are listed. */
export function useAddCommunityMember(communityId: number) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ phoneNumber, role }: { phoneNumber: string; role: string }) =>
      getServices().community.addCommunityMember(communityId, phoneNumber, role),
    onSuccess: () => void client.invalidateQueries({ queryKey: queryKeys.community(communityId) }),
  });
}

/** A campaign joins the community's detail, where the campaigns are listed. */
export function useCreateCampaign(communityId: number) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (campaign: NewCampaign) =>
      getServices().community.createCommunityCampaign(communityId, campaign),
    onSuccess: () => void client.invalidateQueries({ queryKey: queryKeys.community(communityId) }),
  });
}

/**
 * Pays a campaign's contribution: the campaign's collected total, its community (whose campaigns
 * carry that total), the balance and the history are stale. The session's profile is read again
 * too, for the home's balance.
 */
export function usePayContribution(campaignId: number) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ amount }: { amount: number; communityId: number }) =>
      getServices().community.payCampaignContribution(campaignId, amount),
    onSuccess: (_paid, { communityId }) => {
      getAuthService()
        .getUserProfile()
        .catch(() => {});
      // Not awaited: the success message shows before the campaign loads again.
      void invalidateAfterMoney(
        client,
        queryKeys.campaign(campaignId),
        queryKeys.community(communityId),
      );
    },
  });
}
