import type { TitleFocusApi } from './types';

const HEADING = '[role="heading"],h1,h2,h3,h4,h5,h6';
/** About a second of frames: the menu or dialog that opened the screen may still be closing. */
const MAX_FRAMES = 60;

export const focusTitle = ((screen, title) => {
  let frame = 0;
  let frames = 0;
  // After the frame in which the screen is shown and its own fields take the focus.
  const move = () => {
    const root = screen.current as unknown as HTMLElement | null;
    if (!root?.isConnected) return;
    const active = document.activeElement;
    if (active && root.contains(active)) return;
    if (active?.closest('[aria-modal="true"]')) {
      frames += 1;
      if (frames < MAX_FRAMES) frame = requestAnimationFrame(move);
      return;
    }
    const heading =
      (title.current as unknown as HTMLElement | null) ?? root.querySelector<HTMLElement>(HEADING);
    if (!heading?.isConnected) return;
    // Focusable by script only: the title is no stop of the Tab key.
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
  };
  frame = requestAnimationFrame(move);
  return () => cancelAnimationFrame(frame);
}) satisfies TitleFocusApi['focusTitle'];
