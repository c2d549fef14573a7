/**
 * Defaults of every app test. Haptic feedback does nothing; the shared session is the one the
 * test sets (`@/testing/sharedSession`); a request the scripted backend has no answer for fails
 * the test. Every icon draws, as once the later screens have loaded. A test that needs other
 * behaviour mocks the module again in its own file.
 */
import { notifyManager } from '@tanstack/react-query';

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
// The address book's native module cannot load under jest; its adapter's test mocks it itself.
jest.mock('expo-contacts', () => ({}));
jest.mock(
  '@/services/sharedAuth',
  () => jest.requireActual('@/testing/sharedSession').sharedAuthModule,
);

afterEach(() => {
  clearTestQueryClients();
  sharedSession.current = null;
  const unscripted = takeUnscriptedRequests();
  if (unscripted.length > 0) {
    throw new Error(`the scripted backend was not given: ${unscripted.join(', ')}`);
  }
});
