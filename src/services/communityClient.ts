/** The community client a screen builds for one piece of work, on the shared session. */
import { CommunityService } from '@/services/CommunityService';
import { getAuthService } from '@/services/sharedAuth';

/** `signed`: writes carry the signed envelope, after a biometric confirmation. */
export function buildCommunityService({ signed }: { signed: boolean }): CommunityService {
  const auth = getAuthService();
  return new CommunityService({
    tokenProvider: async () => getAuthService().accessToken,
    signedHeadersBuilder: signed
      ? (bodyJson, extra, requireBiometric) =>
          auth.buildSignedJsonHeaders({ bodyJson, extra, requireBiometric })
      : undefined,
  });
}
