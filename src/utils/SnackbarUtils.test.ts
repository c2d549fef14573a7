/*
 * Runs a `MessageBarController` against a fake stack of routes and a fake clock, and reads what is
 * on display from its snapshot. The first group checks timing and queueing, the next how bars
 * leave with their screen, and the last two the coloured helpers and the blinking error. Times are
 * exact to the millisecond, so changing the four-second default, the one-second turn or the flash
 * rhythm means changing the expected numbers too.
 */
import { colors } from '@/theme/colors';
import {
  MessageBarController,
  type MessageBar,
  type MessageBarOptions,
  type RouteWatch,
} from '@/utils/SnackbarUtils';

/** A stack of route keys standing in for the navigator. */
function fakeStack(first = 'login') {
  let stack = [first];
  let listener: ((top: string | undefined) => void) | null = null;
  // The stack changes before the listener hears of it, so `currentKey` already agrees with the key
  // being reported.
  const changed = (next: string[]) => {
    stack = next;
    listener?.(stack.at(-1));
  };
  const watch: RouteWatch = {
    currentKey: () => stack.at(-1),
    // One listener at a time is enough here: a second subscription would replace the first.
    subscribe: (l) => {
      listener = l;
      return () => {
        listener = null;
      };
    },
  };
  return {
    watch,
    push: (key: string) => changed([...stack, key]),
    pop: () => changed(stack.slice(0, -1)),
    replace: (key: string) => changed([...stack.slice(0, -1), key]),
    resetTo: (key: string) => changed([key]),
    // A getter, so that each read sees the present listener; a plain property would keep the value
    // from when the stack was made.
    get watched() {
      return listener !== null;
    },
  };
}

/**
 * The default is evaluated on each call, so tests that pass no watch still get a stack of their
 * own.
 */
function setup(watch: RouteWatch = fakeStack().watch) {
  const controller = new MessageBarController();
  const detach = controller.attachHost(watch);
  const shown = () => controller.getSnapshot()?.message ?? null;
  return { controller, detach, shown };
}

// The fake clock also drives `Date.now`, on which `record` relies below for its offsets.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('waiting bars', () => {
  type Show = [atMs: number, text: string, options?: MessageBarOptions];

  test.each<[string, Show[], Record<number, string | null>]>([
    ['a bar stays its duration', [[0, 'A']], { 3999: 'A', 4000: null }],
    [
      'a waiting bar cuts the one on display to one second more, in order',
      [
        [0, 'A'],
        [500, 'B'],
      ],
      { 1499: 'A', 1500: 'B', 5499: 'B', 5500: null },
    ],
    [
      'a bar about to end is not kept longer for one that waits',
      [
        [0, 'A'],
        [3500, 'B'],
      ],
      { 3999: 'A', 4000: 'B', 7999: 'B', 8000: null },
    ],
    [
      'each bar ahead of others shows one second; the last its full time',
      [
        [0, 'A'],
        [0, 'B'],
        [0, 'C'],
      ],
      { 999: 'A', 1000: 'B', 1999: 'B', 2000: 'C', 5999: 'C', 6000: null },
    ],
    [
      'a text on display or waiting is not added again',
      [
        [0, 'A'],
        [100, 'B'],
        [200, 'A'],
        [300, 'B'],
      ],
      { 1099: 'A', 1100: 'B', 5099: 'B', 5100: null },
    ],
    [
      'a replacing bar shows at once and the waiting ones stay behind it',
      [
        [0, 'A'],
        [0, 'B'],
        [100, 'C', { replace: true }],
      ],
      { 100: 'C', 1099: 'C', 1100: 'B', 5100: null },
    ],
    [
      'a short bar keeps its own length',
      [
        [0, 'A', { durationMs: 300 }],
        [0, 'B'],
      ],
      { 299: 'A', 300: 'B' },
    ],
  ])('%s', (_case, shows, expected) => {
    const { controller, shown } = setup();
    // Every moment at which something is shown or checked, once each. For A at 0 and B at 500 that
    // is 0, 500, 1499, 1500, 5499, 5500: B cuts A to end at 1500, then has its own four seconds.
    const times = [...new Set([...shows.map(([at]) => at), ...Object.keys(expected).map(Number)])];
    const seen: Record<number, string | null> = {};
    let now = 0;
    // Sorted as numbers, because the default sort compares text and would put 1500 before 500.
    for (const at of times.sort((a, b) => a - b)) {
      jest.advanceTimersByTime(at - now);
      now = at;
      // Bars due at this moment are shown before the display is read, so a replacing bar added at
      // 100 is already expected at 100.
      for (const [when, text, options] of shows) if (when === at) controller.show(text, options);
      if (at in expected) seen[at] = shown();
    }
    expect(seen).toEqual(expected);
  });
});

describe('bars belong to their screen', () => {
  test('a screen that closes takes its bars, on display and waiting', () => {
    const stack = fakeStack();
    const { controller, shown } = setup(stack.watch);
    controller.show('Numéro de téléphone ou mot de passe incorrect.');
    controller.show('Veuillez corriger les erreurs.');
    stack.replace('otp');
    expect(shown()).toBeNull();
    // Well past any turn in the queue: the second bar must be gone, not merely waiting.
    jest.advanceTimersByTime(10_000);
    expect(shown()).toBeNull();
  });

  test('a bar shown to follow the navigation moves on, once, and at once', () => {
    const stack = fakeStack();
    const { controller, shown } = setup(stack.watch);
    controller.show('Numéro de téléphone ou mot de passe incorrect.');
    controller.show('Un code OTP a été envoyé.', { followsNavigation: true });
    stack.replace('otp');
    expect(shown()).toBe('Un code OTP a été envoyé.');
    // The four seconds count from when the bar reached the display, not from when it joined the
    // queue.
    jest.advanceTimersByTime(3999);
    expect(shown()).toBe('Un code OTP a été envoyé.');
    // The bar now belongs to the `otp` screen, so a second change of route removes it.
    stack.resetTo('home');
    expect(shown()).toBeNull();
  });

  test('a screen opened on top takes the bars of the one below; back, they stay gone', () => {
    const stack = fakeStack('recipient');
    const { controller, shown } = setup(stack.watch);
    controller.show('Appareil autorisé ✅');
    controller.showError('Le numéro du destinataire est trop court.');
    stack.push('confirm');
    expect(shown()).toBeNull();
    stack.pop();
    jest.advanceTimersByTime(10_000);
    expect(shown()).toBeNull();
  });

  test('a waiting bar shown to follow the navigation outlives the ones ahead of it', () => {
    const stack = fakeStack('settings');
    const { controller, shown } = setup(stack.watch);
    controller.show('settings bar');
    controller.show('Connexion réussie !', { followsNavigation: true });
    stack.push('home');
    expect(shown()).toBe('Connexion réussie !');
  });

  test('a screen dismisses its own bars once what they refused went through', () => {
    const stack = fakeStack('batch');
    const { controller, shown } = setup(stack.watch);
    controller.showWarning('Ce numéro est déjà ajouté');
    controller.show('Montant invalide');
    controller.dismissScreenBars();
    expect(shown()).toBeNull();
    jest.advanceTimersByTime(10_000);
    expect(shown()).toBeNull();
    // Said again later, it shows again.
    controller.showWarning('Ce numéro est déjà ajouté');
    expect(shown()).toBe('Ce numéro est déjà ajouté');
  });

  test('a text said again keeps the way it was said last', () => {
    const stack = fakeStack('home');
    const { controller, shown } = setup(stack.watch);
    controller.show('Session expirée.');
    // The repeat adds no second bar, but its option passes to the one on display; without that the
    // reset would remove it.
    controller.show('Session expirée.', { followsNavigation: true });
    stack.resetTo('login');
    expect(shown()).toBe('Session expirée.');
  });

  test('a bar shown before the navigator is up stays', () => {
    const stack = fakeStack();
    // Only the current key is missing; the subscription still works, so the controller does hear
    // of `home` and has to keep a bar that has no screen.
    const watch: RouteWatch = { ...stack.watch, currentKey: () => undefined };
    const { controller, shown } = setup(watch);
    controller.show('early');
    stack.resetTo('home');
    expect(shown()).toBe('early');
  });

  test('without a host nothing shows, and the last host stops watching the routes', () => {
    const stack = fakeStack();
    const { controller, detach, shown } = setup(stack.watch);
    controller.show('A');
    detach();
    expect(shown()).toBeNull();
    expect(stack.watched).toBe(false);
    // A bar shown with no host is not on display afterwards either.
    controller.show('B');
    expect(shown()).toBeNull();
  });
});

describe('coloured bars', () => {
  test.each([
    ['showError', colors.error, true],
    ['showSuccess', colors.success, false],
    ['showWarning', colors.warning, false],
  ] as const)('%s', (helper, background, urgent) => {
    const { controller } = setup();
    controller[helper]('texte', { durationMs: 2000 });
    expect(controller.getSnapshot()).toMatchObject({ background, urgent, durationMs: 2000 });
  });
});

describe('blinking error', () => {
  function record(controller: MessageBarController) {
    const log: { at: number; bar: MessageBar | null }[] = [];
    const start = Date.now();
    // Each notification is logged with its offset, including those where the display goes empty,
    // so the gaps between flashes can be checked as well.
    controller.subscribe(() => log.push({ at: Date.now() - start, bar: controller.getSnapshot() }));
    return log;
  }

  test('flashes five times over what was on display, read out once', async () => {
    const { controller } = setup();
    controller.show('avant');
    const log = record(controller);
    const done = jest.fn();
    // Not awaited: the promise settles only as the clock is moved below, so waiting here would
    // hang. The async advance lets its callbacks run.
    void controller.showBlinkingError('Ce QR est prévu pour un dépôt.').then(done);
    await jest.advanceTimersByTimeAsync(3249);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();

    const flashes = log.filter((e) => e.bar !== null);
    // A flash lasts 300 ms and the gap 350, hence one every 650. The last begins at 2600, ends at
    // 2900, and the promise settles after its gap, at 5 × 650 = 3250.
    expect(flashes.map((e) => e.at)).toEqual([0, 650, 1300, 1950, 2600]);
    expect(log.filter((e) => e.bar === null).map((e) => e.at)).toEqual([
      300, 950, 1600, 2250, 2900,
    ]);
    // Only the first flash is announced, otherwise a screen reader would repeat the message five
    // times.
    expect(flashes.map((e) => e.bar?.announce)).toEqual([true, false, false, false, false]);
    expect(flashes[0].bar).toMatchObject({
      message: '❌ Ce QR est prévu pour un dépôt.',
      background: colors.error,
      bold: true,
      urgent: true,
    });
  });

  test('stops when its screen leaves the top', async () => {
    const stack = fakeStack('deposit');
    const { controller } = setup(stack.watch);
    const log = record(controller);
    void controller.showBlinkingError('QR refusé');
    await jest.advanceTimersByTimeAsync(100);
    stack.push('scanner');
    await jest.advanceTimersByTimeAsync(4000);
    // The push at 100 ms falls within the first flash, and the four that would follow never
    // appear.
    expect(log.filter((e) => e.bar !== null)).toHaveLength(1);
  });

  test('flashes on over an older bar that was waiting', async () => {
    const { controller } = setup();
    controller.show('avant');
    controller.show('en attente');
    const log = record(controller);
    void controller.showBlinkingError('QR refusé');
    await jest.advanceTimersByTimeAsync(3250);
    // Counted by message, since the older bars may also be in the log.
    expect(log.filter((e) => e.bar?.message === '❌ QR refusé')).toHaveLength(5);
  });

  test('gives way to a newer bar', async () => {
    const { controller, shown } = setup();
    void controller.showBlinkingError('QR refusé');
    // 700 ms is inside the second flash, which runs from 650 to 950.
    await jest.advanceTimersByTimeAsync(700);
    controller.show('QR détecté : identifiant agent rempli');
    await jest.advanceTimersByTimeAsync(300);
    expect(shown()).toBe('QR détecté : identifiant agent rempli');
    // This reaches 3500, beyond the 3250 a full run takes: neither a later flash nor its end may
    // touch the newer bar, whose four seconds are still running.
    await jest.advanceTimersByTimeAsync(2500);
    expect(shown()).toBe('QR détecté : identifiant agent rempli');
  });
});
