/*
 * Drives DeepLinkHandler without rendering anything: push is a mock and the state of navigatorKey
 * is faked with spies. One group passes addresses straight to _handleUri and checks the route and
 * arguments pushed, or the masked log line for an ignored link. The other runs init and dispose
 * against a source whose callbacks the test calls itself. Log lines are collected as plain
 * strings, so an empty list proves that a link was not reported as ignored.
 */
import { navigatorKey, push } from '@/navigation/navigation';
import type { DeepLinksApi } from '@/platform/deepLinks/types';
import { DeepLinkHandler } from '@/services/DeepLinkHandler';

// Only push is replaced; navigatorKey stays the real object, so the spies set below act on the
// same one the handler reads.
jest.mock('@/navigation/navigation', () => ({
  ...jest.requireActual('@/navigation/navigation'),
  push: jest.fn(),
}));

const pushMock = push as jest.MockedFunction<typeof push>;

/** A deep-link source whose stream the test drives by hand. */
function fakeSource(initial: () => Promise<string | null> = async () => null) {
  // Both callbacks stay null until init subscribes, so a non-null onLink proves the subscription
  // happened; cancelled counts calls to the returned unsubscribe function.
  const stream = {
    onLink: null as ((uri: string) => void) | null,
    onError: null as ((error: unknown) => void) | null,
    cancelled: 0,
  };
  const source: DeepLinksApi = {
    getInitialLink: initial,
    subscribeLinks: (onLink, onError) => {
      stream.onLink = onLink;
      stream.onError = onError;
      return () => {
        stream.cancelled += 1;
      };
    },
  };
  return { source, stream };
}

function makeHandler(source: DeepLinksApi = fakeSource().source) {
  const lines: string[] = [];
  const handler = new DeepLinkHandler({
    source,
    // Joined without a separator because the handler's prefixes already end in a space, as in
    // "Lien ignoré: ".
    log: (...parts) => lines.push(parts.map(String).join('')),
  });
  return { handler, lines };
}

/** Ready: the app root is up, with no screen of a link on top. */
function navigatorReady(ready: boolean) {
  jest.spyOn(navigatorKey, 'isReady').mockReturnValue(ready);
  // An undefined route can't match a link's target, so push is reached. For a launch link it would
  // count as not past the splash, and the link would be kept instead.
  if (ready) jest.spyOn(navigatorKey, 'getCurrentRoute').mockReturnValue(undefined);
}

afterEach(() => {
  jest.restoreAllMocks();
  // push is a jest.fn rather than a spy, so its recorded calls get their own reset; otherwise
  // toHaveBeenCalledTimes(1) could count calls from an earlier test.
  pushMock.mockReset();
});

describe('DeepLinkHandler._handleUri with the app root built', () => {
  beforeEach(() => navigatorReady(true));

  test.each([
    ['a shared link', 'https://kadiso.example/money-link/KX7P2M9Q'],
    ['the app scheme', 'kadiso://money-link/KX7P2M9Q'],
  ])('%s of a money link opens its page', (_case, uri) => {
    const { handler, lines } = makeHandler();
    handler._handleUri(uri);
    expect(pushMock).toHaveBeenCalledTimes(1);
    expect(pushMock).toHaveBeenCalledWith('/money-link/view', { code: 'KX7P2M9Q' });
    expect(lines).toEqual([]);
  });

  test('the page of that same link already on top is not opened again', () => {
    // Overrides the undefined route from beforeEach. Name and code both match the first link, so
    // it is skipped; the second has the same name but another code, so it opens.
    jest
      .spyOn(navigatorKey, 'getCurrentRoute')
      .mockReturnValue({ key: 'm', name: '/money-link/view', params: { code: 'KX7P2M9Q' } });
    const { handler } = makeHandler();
    handler._handleUri('https://kadiso.example/money-link/KX7P2M9Q');
    expect(pushMock).not.toHaveBeenCalled();
    handler._handleUri('https://kadiso.example/money-link/AB23CD45');
    expect(pushMock).toHaveBeenCalledWith('/money-link/view', { code: 'AB23CD45' });
  });

  // The word may sit in the host or the path, in any case. The token is decoded after the query is
  // split, so a%26b%23c arrives whole as a&b#c.
  test.each([
    ['host activate', 'kadiso://activate?token=abc', 'abc'],
    [
      'path with Activation in any case',
      'https://kadiso.example/Compte/ACTIVATION?token=abc',
      'abc',
    ],
    ['path containing activate', 'https://kadiso.example/activate?lang=fr&token=xyz', 'xyz'],
    ['token holding & and #', 'https://kadiso.example/activate?token=a%26b%23c', 'a&b#c'],
  ])('%s opens the activation screen', (_case, uri, token) => {
    const { handler, lines } = makeHandler();
    handler._handleUri(uri);
    expect(pushMock).toHaveBeenCalledTimes(1);
    expect(pushMock).toHaveBeenCalledWith('/activate', { token });
    expect(lines).toEqual([]);
  });

  // The word counts only in host or path, so "#activate" and "next=activate" don't qualify.
  // Masking works on the raw text, so even "activate?token=s3cret", which does not parse as a URL,
  // is logged without its token.
  test.each([
    ['no token', 'https://kadiso.example/activate', 'https://kadiso.example/activate'],
    ['empty token', 'kadiso://activate?token=', 'kadiso://activate?token=***'],
    [
      'neither word in host or path',
      'https://kadiso.example/profile?token=s3cret&x=1#activate',
      'https://kadiso.example/profile?token=***&x=1#activate',
    ],
    [
      'the word only in the query',
      'kadiso://open?next=activate&token=s3cret',
      'kadiso://open?next=activate&token=***',
    ],
    ['not a link', 'activate?token=s3cret', 'activate?token=***'],
    [
      'a screen of the app under money-link',
      'https://kadiso.example/money-link/success',
      'https://kadiso.example/money-link/success',
    ],
  ])('%s: ignored, logged without the token', (_case, uri, logged) => {
    const { handler, lines } = makeHandler();
    handler._handleUri(uri);
    expect(pushMock).not.toHaveBeenCalled();
    expect(lines).toEqual([`Lien ignoré: ${logged}`]);
  });
});

test('without a navigator an activation link does nothing', () => {
  navigatorReady(false);
  const { handler, lines } = makeHandler();
  handler._handleUri('kadiso://activate?token=abc');
  expect(pushMock).not.toHaveBeenCalled();
  // The link is recognised, so nothing is logged as ignored; it is simply dropped, since
  // _handleUri keeps nothing for later.
  expect(lines).toEqual([]);
});

describe('DeepLinkHandler.init and dispose', () => {
  test('later links open the screen; stream errors are logged and the subscription stays', async () => {
    navigatorReady(true);
    const { source, stream } = fakeSource();
    const { handler, lines } = makeHandler(source);
    await handler.init();

    // The error comes before the link on purpose: the link still opening shows that the
    // subscription survived.
    stream.onError!(new Error('flux coupé'));
    stream.onLink!('kadiso://activate?token=t1');
    expect(lines).toEqual(['DeepLink stream error: flux coupé']);
    expect(pushMock).toHaveBeenCalledWith('/activate', { token: 't1' });

    handler.dispose();
    expect(stream.cancelled).toBe(1);
  });

  test('an unreadable launch link is logged and the stream is still subscribed', async () => {
    const { source, stream } = fakeSource(() => Promise.reject(new Error('indisponible')));
    const { handler, lines } = makeHandler(source);
    await handler.init();
    expect(lines).toEqual(['DeepLink init error (getInitialLink): indisponible']);
    expect(stream.onLink).not.toBeNull();
  });

  test('a second init is an error', async () => {
    const { handler } = makeHandler();
    await handler.init();
    // The first init has already completed, so the rule is one init per handler, not just no
    // overlapping calls.
    await expect(handler.init()).rejects.toThrow();
  });

  // A link with no target is not kept for the splash: it goes straight to _handleUri, which logs
  // before it asks whether the navigator is ready.
  test('an ignored launch link is logged at once', async () => {
    navigatorReady(false);
    const { source } = fakeSource(async () => 'kadiso://home?token=s3cret');
    const { handler, lines } = makeHandler(source);
    await handler.init();
    expect(lines).toEqual(['Lien ignoré: kadiso://home?token=***']);
  });
});
