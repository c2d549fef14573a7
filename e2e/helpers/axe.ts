import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The widths every screen is checked at: a phone and a desktop window. */
export const AXE_WIDTHS = [390, 1280] as const;

const BLOCKING = new Set(['critical', 'serious']);

type Violations = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'];

/** One line per violation and element, enough to find the element again. */
function describe(violations: Violations): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map(
      (node) => `${violation.impact} ${violation.id}: ${node.target.join(' ')} (${violation.help})`,
    ),
  );
}

/**
 * What no screen may show: codes in capitals, codes and words of the backend, HTTP statuses,
 * exception names, and the familiar "tu" (the app says "vous").
 */
const NOT_FOR_PEOPLE = [
  /\b[A-Z]{2,}(?:_[A-Z0-9]+)+\b/,
  /\b(?:pending|private|completed|cancelled|to_bank|from_bank|logout)\b/,
  /Exception|HTTP \d{3}|\(\d{3}\)|Option A|à compléter/,
  /\b(?:tu|ton|toi|tes)\b/i,
];

/** The screen's visible text holds none of the above. */
async function expectPlainWords(page: Page, screen: string) {
  const text = await page.locator('body').innerText();
  const found = NOT_FOR_PEOPLE.flatMap((pattern) => text.match(pattern)?.[0] ?? []);
  expect(found, `words on ${screen}`).toEqual([]);
}

// A screen in a state already checked in this run is not checked again: the flows visit the
// login and the homes many times.
const checked = new Set<string>();

/**
 * Runs axe (bundled with the suite, nothing fetched) on the screen as it is, at each width, and
 * fails on any critical or serious violation, or on words not meant for people. The window's
 * size is put back afterwards, so the flow goes on as it was.
 */
export async function expectAccessible(page: Page, screen: string) {
  if (checked.has(screen)) return;
  checked.add(screen);
  await expectPlainWords(page, screen);
  const original = page.viewportSize();
  const found: string[] = [];
  for (const width of AXE_WIDTHS) {
    await page.setViewportSize({ width, height: original?.height ?? 844 });
    // Two frames: the layout follows the new width before axe reads it.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const results = await new AxeBuilder({ page }).analyze();
    const blocking = results.violations.filter((v) => v.impact && BLOCKING.has(v.impact));
    found.push(...describe(blocking).map((line) => `${width} px: ${line}`));
  }
  if (original) await page.setViewportSize(original);
  expect(found, `axe on ${screen}`).toEqual([]);
}
