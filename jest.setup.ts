/**
 * Defaults of every app test. Haptic feedback does nothing; the shared session is the one the
 * test sets (`@/testing/sharedSession`); a request the scripted backend has no answer for fails
 * the test, and so does a warning or an error written to the console (React's and the kits' own).
 * Every icon draws, as once the later screens have loaded. A test that needs other behaviour
 * mocks the module again in its own file.
 */
import { notifyManager } from '@tanstack/react-query';
import { format } from 'util';

import { addIconPaths } from '@/components/icons/iconRegistry';
import { laterIconPaths } from '@/components/icons/laterIconPaths';
import { clearTestQueryClients } from '@/testing/queryClients';
import { takeUnscriptedRequests } from '@/testing/scriptedFetch';
import { sharedSession } from '@/testing/sharedSession';

// The query cache tells the screens of a change in the next microtask rather than after a
// zero-delay timer, so that a test's `act()` takes it in whatever the machine's pace.
notifyManager.setScheduler(queueMicrotask);

addIconPaths(laterIconPaths);

jest.mock('@/platform/haptics', () => {
  const none = async () => {};
  return { selectionClick: none, lightImpact: none, mediumImpact: none, heavyImpact: none };
});
// The kit's animations finish at once: their frames would otherwise land between a test's steps.
jest.mock('@/theme/theme', () => {
  const actual = jest.requireActual('@/theme/theme');
  const { paperTheme } = actual;
  return {
    ...actual,
    paperTheme: { ...paperTheme, animation: { ...paperTheme.animation, scale: 0 } },
  };
});
// The address book's native module cannot load under jest; its adapter's test mocks it itself.
jest.mock('expo-contacts', () => ({}));
jest.mock(
  '@/services/sharedAuth',
  () => jest.requireActual('@/testing/sharedSession').sharedAuthModule,
);

// Plain wrappers rather than jest spies, so that a test's own spy and restoreAllMocks keep them.
const consoleProblems: string[] = [];
for (const level of ['error', 'warn'] as const) {
  const write = console[level];
  console[level] = (...parts: unknown[]) => {
    consoleProblems.push(`console.${level}: ${format(...parts).split('\n')[0]}`);
    write(...parts);
  };
}

afterEach(() => {
  clearTestQueryClients();
  sharedSession.current = null;
  const unscripted = takeUnscriptedRequests();
  const problems = [
    ...(unscripted.length > 0
      ? [`the scripted backend was not given: ${unscripted.join(', ')}`]
      : []),
    ...consoleProblems.splice(0).map((line) => `the test wrote to the console: ${line}`),
  ];
  if (problems.length > 0) throw new Error(problems.join('\n'));
});
