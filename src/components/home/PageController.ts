/**
 * The carousel's pager handle, owned by the home: it knows the scroll position the carousel
 * reports, animates to a page with a given duration and curve, and keeps its page across a
 * new layout.
 */
import type { EasingFunction } from 'react-native';

import { runTween, type Tween } from '@/components/home/tween';

export interface ScrollTarget {
  scrollTo(options: { x: number; animated: boolean }): void;
}

export class PageController {
  readonly viewportFraction: number;
  private target: ScrollTarget | null = null;
  private pageWidth = 0;
  private offset = 0;
  private keptPage: number;
  private tween: Tween | null = null;
  private readonly listeners = new Set<() => void>();

  constructor({ initialPage = 0, viewportFraction = 1 } = {}) {
    this.keptPage = initialPage;
    this.viewportFraction = viewportFraction;
  }

  /** A carousel is showing this pager. */
  get hasClients(): boolean {
    return this.target !== null;
  }

  /** The fractional page, or null while the pager has no size yet. */
  get page(): number | null {
    return this.pageWidth > 0 ? this.offset / this.pageWidth : null;
  }

  attach(target: ScrollTarget): void {
    this.target = target;
  }

  detach(target: ScrollTarget): void {
    if (this.target !== target) return;
    this.stopAnimation();
    this.target = null;
  }

  /** The carousel's page width after layout; the page shown before is kept. */
  setPageWidth(width: number): void {
    if (width === this.pageWidth) return;
    this.pageWidth = width;
    this.jumpTo(this.keptPage * width);
  }

  /** The carousel reports every scroll position. */
  reportOffset(x: number): void {
    this.offset = x;
    const page = this.page;
    if (page !== null) this.keptPage = Math.round(page);
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  animateToPage(page: number, durationMs: number, easing: EasingFunction): void {
    if (!this.target || this.pageWidth <= 0) return;
    this.stopAnimation();
    this.tween = runTween({
      from: this.offset,
      to: page * this.pageWidth,
      durationMs,
      easing,
      onUpdate: (x) => this.jumpTo(x),
      onDone: () => {
        this.tween = null;
      },
    });
  }

  /** A finger on the pager wins over a running animation. */
  stopAnimation(): void {
    this.tween?.stop();
    this.tween = null;
  }

  dispose(): void {
    this.stopAnimation();
    this.listeners.clear();
    this.target = null;
  }

  private jumpTo(x: number): void {
    this.target?.scrollTo({ x, animated: false });
    this.reportOffset(x);
  }
}
