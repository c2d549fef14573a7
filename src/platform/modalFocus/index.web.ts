/*
 * Holds keyboard focus inside an open layer. On mount the hook remembers the focused element, puts
 * its layer on the shared stack and moves focus in on the next frame; a document-wide key listener
 * then handles Escape, Tab and a menu's arrows for as long as the layer is the top one. Cleanup
 * undoes this and gives focus back.
 */
import { useEffect, useRef, useState } from 'react';

import { isTopLayer, pushLayer } from './layerStack';
import type { ModalFocusApi } from './types';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function focusables(root: HTMLElement): HTMLElement[] {
  // An element with no client rects is not rendered (display: none, say), and focusing it would do
  // nothing.
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getAttribute('aria-disabled') !== 'true' && el.getClientRects().length > 0,
  );
}

/** Moves focus by `step` among `items`, wrapping around at both ends. */
function cycle(items: HTMLElement[], step: 1 | -1) {
  if (items.length === 0) return;
  const at = items.indexOf(document.activeElement as HTMLElement);
  const next = at < 0 ? (step === 1 ? 0 : items.length - 1) : at + step;
  // Adding the length keeps the index from going negative: with 3 items, up from 0 gives (-1 + 3)
  // % 3 = 2, and down from 2 gives (3 + 3) % 3 = 0.
  items[(next + items.length) % items.length].focus();
}

const ARROWS: Record<string, 1 | -1> = { ArrowDown: 1, ArrowUp: -1 };

const focusedElement = () =>
  document.activeElement instanceof HTMLElement ? document.activeElement : null;

export const useModalFocus = ((container, options) => {
  // Read on the first render, before a field inside takes the focus as it mounts.
  const [opener] = useState(focusedElement);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    const layer = {};
    const pop = pushLayer(layer);
    const root = () => container.current as unknown as HTMLElement | null;

    const frame = requestAnimationFrame(() => {
      const el = root();
      if (!el || el.contains(document.activeElement)) return;
      // The container is the fallback when nothing inside can take focus, and a plain element
      // needs a tabindex before focus() works on it.
      if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
      (focusables(el)[0] ?? el).focus();
    });

    const onKeyDown = (event: KeyboardEvent) => {
      const el = root();
      if (!el || !isTopLayer(layer)) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        latest.current.onEscape?.();
      } else if (event.key === 'Tab') {
        const items = focusables(el);
        const first = items[0];
        const last = items[items.length - 1];
        const inside = el.contains(document.activeElement);
        // The browser moves focus between the inner elements by itself; the hook steps in at the
        // edges, when focus has left the layer, or when there is nothing to move to, where Tab is
        // simply swallowed.
        const wraps = event.shiftKey
          ? document.activeElement === first || document.activeElement === el
          : document.activeElement === last;
        if (!inside || wraps || items.length === 0) {
          event.preventDefault();
          (event.shiftKey ? last : first)?.focus();
        }
      } else if (latest.current.kind === 'menu' && event.key in ARROWS) {
        event.preventDefault();
        cycle(
          focusables(el).filter((item) => item.getAttribute('role') === 'menuitem'),
          ARROWS[event.key],
        );
      }
    };
    // In the capture phase the listener runs before the handlers of the elements on the page, so
    // stopping Escape here keeps it from them.
    document.addEventListener('keydown', onKeyDown, true);

    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      pop();
      // Back to the opener, when it is still on screen (a menu entry may have opened a screen).
      if (opener?.isConnected && opener.getClientRects().length > 0) opener.focus();
    };
  }, [container, opener]);
}) satisfies ModalFocusApi['useModalFocus'];
