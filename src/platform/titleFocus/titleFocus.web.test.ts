/**
 * @jest-environment jsdom
 */
import type { RefObject } from 'react';
import type { Text, View } from 'react-native';

import { focusTitle } from './index.web';

/**
 * Waits 20 ms of real time, longer than one jsdom animation frame of about 16 ms, so a move
 * scheduled by `focusTitle` has run by then.
 */
const frame = () => new Promise((resolve) => setTimeout(resolve, 20));
const ref = <T>(element: Element | null) => ({ current: element }) as unknown as RefObject<T>;

/** A screen as the web build draws it: a back button, a heading, a field; and its title. */
function drawScreen(html = '<button>Retour</button><div role="heading">Transfert</div><input>') {
  // Attached to the document, because `focusTitle` gives up on a root that is not connected and a
  // detached element cannot take the focus.
  const screen = document.createElement('div');
  screen.innerHTML = html;
  document.body.append(screen);
  return screen;
}

// Removing the focused element hands the focus back to the body, so the next test starts with
// nothing focused.
afterEach(() => {
  document.body.innerHTML = '';
});

test.each<[string, string, string | null]>([
  [
    'the title it is given',
    '<div role="heading">Autre</div><div id="title" role="heading">Transfert</div>',
    'title',
  ],
  ['the first heading, without a title', '<button>Retour</button><h1>Historique</h1>', null],
])('the focus goes to %s, which is no stop of the Tab key', async (_case, html, titleId) => {
  const screen = drawScreen(html);
  const title = titleId ? document.getElementById(titleId) : null;
  focusTitle(ref<View>(screen), ref<Text>(title));
  await frame();
  const focused = document.activeElement as HTMLElement;
  expect(focused.textContent).toBe(titleId ? 'Transfert' : 'Historique');
  expect(focused.tabIndex).toBe(-1);
});

test('a field of the screen that took the focus keeps it', async () => {
  const screen = drawScreen();
  // Focused before the move is scheduled: `focusTitle` then finds the active element inside the
  // root and stops.
  screen.querySelector('input')!.focus();
  focusTitle(ref<View>(screen), ref<Text>(null));
  await frame();
  expect(document.activeElement?.tagName).toBe('INPUT');
});

test('an open dialog keeps the focus; once it closes, the title gets it', async () => {
  // The dialog stands outside the screen being opened, so the move is not dropped but tried again
  // on the next frame.
  const dialog = drawScreen('<div aria-modal="true"><button>Paramètres</button></div>');
  dialog.querySelector('button')!.focus();
  focusTitle(ref<View>(drawScreen()), ref<Text>(null));
  await frame();
  expect(document.activeElement?.textContent).toBe('Paramètres');
  // The menu that opened the screen closes a moment later.
  dialog.remove();
  // With the dialog removed the body is active, so the pending retry goes on to the first heading,
  // as no title was given.
  await frame();
  expect(document.activeElement?.textContent).toBe('Transfert');
});

test('a move cancelled before it happens, or to a screen gone meanwhile, does nothing', async () => {
  const screen = drawScreen();
  // Calling the returned function at once cancels the frame before it fires.
  focusTitle(ref<View>(screen), ref<Text>(null))();
  const gone = drawScreen();
  focusTitle(ref<View>(gone), ref<Text>(null));
  gone.remove();
  await frame();
  expect(document.activeElement).toBe(document.body);
});
