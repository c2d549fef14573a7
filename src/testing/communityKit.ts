/**
 * A scripted backend behind the community screens: test files mock `@/services/communityClient`
 * with `jest.mock('@/services/communityClient')`, then `communityBackend` makes every service a
 * screen builds talk to the script, signed writes through a fake signer that records the body.
 */
import { CommunityService } from '@/services/CommunityService';
import { buildCommunityService } from '@/services/communityClient';
import { HttpClient } from '@/services/http';
import { type Script, scriptedFetch, TEST_BASE_URL } from '@/testing/fakes';

export function communityBackend(
  script: Script,
  { refuseSignature = false }: { refuseSignature?: boolean } = {},
) {
  const { fetchImpl, requests } = scriptedFetch(script);
  const signedBodies: string[] = [];
  const signer = async (bodyJson: string) => {
    if (refuseSignature) throw new Error('Authentification biométrique refusée');
    signedBodies.push(bodyJson);
    return { Authorization: 'Bearer T1', 'X-Signature-Ed25519': 'sig' };
  };
  jest.mocked(buildCommunityService).mockImplementation(
    ({ signed }) =>
      new CommunityService({
        baseUrl: TEST_BASE_URL,
        http: new HttpClient(fetchImpl),
        tokenProvider: async () => 'T1',
        signedHeadersBuilder: signed ? signer : undefined,
      }),
  );
  const sent = () =>
    requests.map((request) => `${request.method} ${new URL(request.url).pathname}`);
  return { requests, sent, signedBodies };
}
