/**
 * QR to field: on the deposit screen, the time from the first camera frame that shows the
 * agent's QR code (after an empty picture) to the agent field holding the code, as drawn.
 * Chromium's fake camera films an empty picture, then the code, one second each; every run
 * starts the camera anew with "Rescanner".
 */
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumPath, keepNamesShim } from './chromium';
import { startSandbox } from './sandbox';
import { fakeCameraArgs, writeSceneVideo } from '../../e2e/helpers/fakeCamera';
import { demo, signInNewDevice, tile } from '../../e2e/helpers/session';

const RUNS = 10;
const AGENT_FIELD = 'Identifiant de l’agent (code ou numéro)';

/** The deposit QR code of the demo agent, keys in the order the agent's screen writes them. */
function agentPayload(): string {
  return JSON.stringify({
    kind: 'AGENT_QR',
    v: 1,
    op: 'deposit',
    type: 'agent_deposit',
    agent_phone: demo.agent.phone,
    agent_code: 'KD01',
    timestamp: new Date().toISOString(),
  });
}

/** In the page: waits for the next empty-then-code transition and for the field to be filled. */
function measureOnce(label: string): Promise<number | null> {
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const field = () => document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);
  return (async () => {
    let video: HTMLVideoElement | null = null;
    while (!(video = document.querySelector('video')) || video.readyState < 2) await sleep(5);
    const camera = video;
    const canvas = document.createElement('canvas');
    canvas.width = 16;
    canvas.height = 12;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    let sawEmpty = false;
    let codeShownAt: number | null = null;
    const onFrame = (now: number) => {
      context.drawImage(camera, 0, 0, canvas.width, canvas.height);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let darkest = 255;
      for (let i = 0; i < pixels.length; i += 4) darkest = Math.min(darkest, pixels[i]);
      if (darkest >= 128) sawEmpty = true;
      else if (sawEmpty) codeShownAt = now;
      if (codeShownAt === null && camera.isConnected) camera.requestVideoFrameCallback(onFrame);
    };
    camera.requestVideoFrameCallback(onFrame);
    return new Promise<number | null>((resolve) => {
      const poll = () => {
        if (field()?.value !== 'KD01') return void requestAnimationFrame(poll);
        // Filled before an empty picture was seen: the camera started on the code; not a run.
        resolve(codeShownAt === null ? null : performance.now() - codeShownAt);
      };
      requestAnimationFrame(poll);
    });
  })();
}

export async function benchQrFill(): Promise<{ medianMs: number; runsMs: number[] }> {
  const sandbox = await startSandbox();
  const video = writeSceneVideo({ shots: [null, agentPayload()] });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--no-first-run', ...fakeCameraArgs(video)],
  });
  const runsMs: number[] = [];
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      baseURL: sandbox.origin,
    });
    const page = await context.newPage();
    await page.addInitScript(keepNamesShim);
    await signInNewDevice(page, demo.client);
    await tile(page, 'Dépôt').click();
    const field = page.getByLabel(AGENT_FIELD, { exact: true });
    for (let attempt = 0; runsMs.length < RUNS && attempt < RUNS * 3; attempt++) {
      const latency = await page.evaluate(measureOnce, AGENT_FIELD);
      if (latency !== null) runsMs.push(latency);
      await field.fill('');
      await page.getByRole('button', { name: 'Rescanner' }).click();
    }
  } finally {
    await browser.close();
    await sandbox.stop();
    rmSync(dirname(video), { recursive: true, force: true });
  }
  const sorted = [...runsMs].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const medianMs = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { medianMs, runsMs };
}
