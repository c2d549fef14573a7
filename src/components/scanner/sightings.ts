/** A code read again within this gap is the same sighting; cameras report it on every frame. */
export const SIGHTING_GAP_MS = 1500;

/**
 * Tells a code coming into view from the same code still in view: one code is passed once per
 * sighting, and again only after it was out of sight for longer than the gap.
 */
export class SightingFilter {
  private readonly lastSeen = new Map<string, number>();

  constructor(private readonly gapMs = SIGHTING_GAP_MS) {}

  /** True when `text`, read at `now` (ms), starts a new sighting. */
  isNew(text: string, now: number): boolean {
    for (const [seen, at] of this.lastSeen) {
      if (now - at > this.gapMs) this.lastSeen.delete(seen);
    }
    const isNew = !this.lastSeen.has(text);
    this.lastSeen.set(text, now);
    return isNew;
  }
}
