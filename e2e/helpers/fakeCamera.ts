/**
 * What Chromium's fake camera films: a Y4M video, written by the test itself, of QR codes made
 * from given texts. Chromium reads the file once per launch and plays it in a loop.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import QRCode from 'qrcode';

/** One picture in grey levels (0 black, 255 white), row by row. */
export interface LumaFrame {
  width: number;
  height: number;
  luma: Uint8Array;
}

export interface FrameSize {
  width?: number;
  height?: number;
}

const DEFAULT_SIZE = { width: 640, height: 480 };
const QUIET_ZONE_MODULES = 4;
/** Share of the picture's shorter side that the code, quiet zone included, takes. */
const CODE_SHARE = 0.75;

export function blankFrame({ width, height }: FrameSize = {}): LumaFrame {
  const size = { width: width ?? DEFAULT_SIZE.width, height: height ?? DEFAULT_SIZE.height };
  return { ...size, luma: new Uint8Array(size.width * size.height).fill(235) };
}

/** The QR code of `text`, black on white, centred on a light grey picture. */
export function qrFrame(text: string, frameSize: FrameSize = {}): LumaFrame {
  const frame = blankFrame(frameSize);
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const span = modules.size + 2 * QUIET_ZONE_MODULES;
  const scale = Math.floor((Math.min(frame.width, frame.height) * CODE_SHARE) / span);
  if (scale < 2) throw new Error(`QR code of ${text.length} characters too large for the frame`);
  const left = Math.floor((frame.width - span * scale) / 2);
  const top = Math.floor((frame.height - span * scale) / 2);
  for (let y = 0; y < span * scale; y++) {
    const row = Math.floor(y / scale) - QUIET_ZONE_MODULES;
    for (let x = 0; x < span * scale; x++) {
      const column = Math.floor(x / scale) - QUIET_ZONE_MODULES;
      const inCode = row >= 0 && column >= 0 && row < modules.size && column < modules.size;
      const dark = inCode && modules.get(row, column) === 1;
      frame.luma[(top + y) * frame.width + left + x] = dark ? 16 : 255;
    }
  }
  return frame;
}

/** Writes the frames as a 4:2:0 Y4M video with neutral colour, `fps` frames a second. */
export function writeY4m(path: string, frames: LumaFrame[], fps = 5): void {
  const [{ width, height }] = frames;
  if (width % 2 || height % 2) throw new Error('Y4M 4:2:0 needs an even width and height');
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const parts: Uint8Array[] = [
    Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`),
  ];
  for (const frame of frames) {
    if (frame.width !== width || frame.height !== height) throw new Error('frames of one size');
    parts.push(Buffer.from('FRAME\n'), frame.luma, chroma);
  }
  writeFileSync(path, Buffer.concat(parts));
}

/**
 * What the camera films, in turn and looping: a QR code's text, or null for an empty picture,
 * each for `secondsEach`.
 */
export interface CameraScene {
  shots: (string | null)[];
  secondsEach?: number;
  size?: FrameSize;
}

const FPS = 5;

/** Writes the scene's video into a fresh temporary folder; answers the file's path. */
export function writeSceneVideo(scene: CameraScene): string {
  const perShot = Math.max(1, Math.round((scene.secondsEach ?? 1) * FPS));
  const frames = scene.shots.flatMap((shot) => {
    const frame = shot === null ? blankFrame(scene.size) : qrFrame(shot, scene.size);
    return Array.from({ length: perShot }, () => frame);
  });
  const file = join(mkdtempSync(join(tmpdir(), 'kadiso-camera-')), 'camera.y4m');
  writeY4m(file, frames, FPS);
  return file;
}

/** Chromium's flags that make `videoFile` the only camera (and, unless refused, allowed). */
export function fakeCameraArgs(videoFile: string, { allowed = true } = {}): string[] {
  return [
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${videoFile}`,
    ...(allowed ? ['--use-fake-ui-for-media-stream'] : []),
  ];
}
