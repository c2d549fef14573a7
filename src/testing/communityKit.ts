/**
 * A scripted backend behind the community screens: a signed-in shared session over the script,
 * whose writes are signed by the session's own signing path after the fake fingerprint.
 */
import { act } from '@testing-library/react-native';

import type { User } from '@/models/User';
import { fakeBiometric, type Script } from '@/testing/fakes';
import { makeAuth } from '@/testing/homeTestKit';
import { sharedSession } from '@/testing/sharedSession';

export interface CommunityBackendOptions {
  refuseSignature?: boolean;
  /** The fingerprint's answer, when the test decides when it comes. */
  fingerprint?: () => Promise<boolean>;
  user?: User;
}

export function communityBackend(
  script: Script,
  { refuseSignature = false, fingerprint, user }: CommunityBackendOptions = {},
) {
  const session = makeAuth({
    script,
    user,
    biometric: fakeBiometric({ passes: fingerprint ?? !refuseSignature }),
  });
  sharedSession.current = session.auth;
  const { requests } = session;
  const sent = () =>
    requests.map((request) => `${request.method} ${new URL(request.url).pathname}`);
  /** The bodies of the requests that went signed, in order. */
  const signedBodies = () =>
    requests.filter((request) => 'X-Signature-Ed25519' in request.headers).map((r) => r.body);
  return { requests, sent, signedBodies };
}

/** A fingerprint that answers when the test says so. */
export function heldFingerprint() {
  let answer: (passes: boolean) => void = () => {};
  const fingerprint = () =>
    new Promise<boolean>((resolve) => {
      answer = resolve;
    });
  return { fingerprint, answer: (passes: boolean) => answer(passes) };
}

/** Lets the answers, and the cache's notifications after them (each on a timer), land. */
export const settle = () =>
  act(async () => {
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
