/**
 * @jest-environment jsdom
 */
import { act, createElement, type ReactNode, useRef } from 'react';
import type { View } from 'react-native';

import { useModalFocus } from './index.web';

// jsdom lays nothing out; every element counts as shown.
HTMLElement.prototype.getClientRects = function () {
  return [{ width: 10, height: 10 }] as unknown as DOMRectList;
};
// Tells React that updates run inside act, which otherwise logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// The web build's renderer (its types are not installed); on the web a view's ref is its element.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (host: Element) => Root };

/**
 * A layer with three buttons to move between, which are menu items when `kind` is menu, since the
 * arrow keys look for that role. `field` adds an input that takes focus as it mounts.
 */
function Layer({
  onEscape,
  kind,
  field,
}: {
  onEscape?: () => void;
  kind: 'dialog' | 'menu';
  field?: boolean;
}) {
  const ref = useRef<View>(null);
  useModalFocus(ref, { onEscape, kind });
  const role = kind === 'menu' ? 'menuitem' : undefined;
  return (
    <div ref={ref as never}>
      {field ? <input aria-label="Champ" autoFocus /> : null}
      <button role={role}>Premier</button>
      <button role={role}>Deuxième</button>
      <button role={role}>Dernier</button>
    </div>
  );
}

let root: Root | null = null;
let opener: HTMLButtonElement;
/**
 * Waits in real time, long enough for the animation frame in which the hook moves focus.
 */
const frame = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
/**
 * The key goes to the focused element, as a real one would. A dispatched event makes no browser
 * move focus, so each change seen after a press is the hook's own work.
 */
const press = (key: string, shiftKey = false) =>
  act(() => {
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
    );
  });
const focused = () => document.activeElement?.textContent;

async function open(
  props: { onEscape?: () => void; kind?: 'dialog' | 'menu'; field?: boolean } = {},
) {
  opener = document.createElement('button');
  opener.textContent = 'Ouvrir';
  document.body.append(opener);
  // The opener must have focus before the layer renders, because the hook reads it during the
  // first render.
  opener.focus();
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(createElement(Layer, { kind: 'dialog', ...props })));
  await frame();
}

/**
 * May be called twice: a test that closed the layer itself leaves no root for afterEach to
 * unmount.
 */
function close() {
  act(() => root?.unmount());
  root = null;
}

afterEach(() => {
  close();
  document.body.innerHTML = '';
});

test('focus moves in, Tab cycles inside, and focus returns to the opener on close', async () => {
  await open();
  expect(focused()).toBe('Premier');
  // Shift+Tab on the first button and Tab on the last are the two edges where the hook wraps focus
  // itself.
  press('Tab', true);
  expect(focused()).toBe('Dernier');
  press('Tab');
  expect(focused()).toBe('Premier');
  close();
  expect(document.activeElement).toBe(opener);
});

test('a field that takes the focus as it mounts keeps it, and the opener still gets it back', async () => {
  await open({ field: true });
  expect(document.activeElement?.getAttribute('aria-label')).toBe('Champ');
  close();
  expect(document.activeElement).toBe(opener);
});

test('Escape closes; without a handler it is swallowed', async () => {
  const onEscape = jest.fn();
  await open({ onEscape });
  press('Escape');
  expect(onEscape).toHaveBeenCalledTimes(1);

  close();
  const behind = jest.fn();
  // Listens in the bubble phase, which the hook's capture listener on the same document cuts off
  // for Escape.
  document.addEventListener('keydown', behind);
  await open();
  press('Escape');
  expect(behind).not.toHaveBeenCalled();
  document.removeEventListener('keydown', behind);
});

test('in a menu the arrow keys move between the entries', async () => {
  await open({ kind: 'menu' });
  press('ArrowDown');
  expect(focused()).toBe('Deuxième');
  // From the second entry, the first press goes to index 0 and the second wraps round to index 2,
  // the last.
  press('ArrowUp');
  press('ArrowUp');
  expect(focused()).toBe('Dernier');
});
