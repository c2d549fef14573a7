/**
 * The web camera session behind the scanner view: the back camera into a <video>, a QR read of
 * the picture every few frames, the torch where the camera offers one. No React here, so that
 * it runs as it is in tests and on any page.
 */
import { createQrDetector, type QrDetector } from './qrDetector';
import type { CameraProblem, TorchControl } from './types';

export interface QrCameraHandlers {
  onScan(text: string): void;
  onProblem(problem: CameraProblem): void;
  onTorch(torch: TorchControl | null): void;
}

export interface QrCameraOptions {
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  createDetector?: () => Promise<QrDetector>;
  /** Pause between the end of one read and the start of the next. */
  scanPauseMs?: number;
}

export const SCAN_PAUSE_MS = 120;
const HAVE_CURRENT_DATA = 2;

/** getUserMedia's refusals by their DOMException name (older Chrome names included). */
export function cameraProblemOf(error: unknown): CameraProblem {
  switch ((error as { name?: unknown } | null)?.name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return 'refused';
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return 'no-camera';
    case 'TypeError':
      return 'unsupported';
    default:
      return 'busy';
  }
}

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

function torchOf(track: MediaStreamTrack | undefined): TorchControl | null {
  const capabilities = track?.getCapabilities?.() as TorchCapabilities | undefined;
  if (!track || !capabilities?.torch) return null;
  return {
    set: (on) => track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }),
  };
}

/**
 * Starts the camera into `video` and reports through `handlers`; answers the function that
 * stops everything (camera released, reads ended). Nothing is reported after it was called.
 */
export function startQrCamera(
  video: HTMLVideoElement,
  handlers: QrCameraHandlers,
  options: QrCameraOptions = {},
): () => void {
  let stopped = false;
  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const release = () => {
    stream?.getTracks().forEach((track) => track.stop());
    stream = null;
  };

  async function run(): Promise<void> {
    const media = options.mediaDevices ?? globalThis.navigator?.mediaDevices;
    if (typeof media?.getUserMedia !== 'function') return handlers.onProblem('unsupported');
    try {
      stream = await media.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' } },
      });
    } catch (error) {
      if (!stopped) handlers.onProblem(cameraProblemOf(error));
      return;
    }
    if (stopped) return release();

    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    // A muted inline video may autoplay; a refusal still leaves the picture readable.
    await video.play().catch(() => undefined);
    if (stopped) return;
    handlers.onTorch(torchOf(stream.getVideoTracks()[0]));

    let detector: QrDetector;
    try {
      detector = await (options.createDetector ?? createQrDetector)();
    } catch {
      if (!stopped) handlers.onProblem('decoder');
      return;
    }
    const pause = options.scanPauseMs ?? SCAN_PAUSE_MS;
    const read = async () => {
      if (stopped) return;
      if (video.readyState >= HAVE_CURRENT_DATA && video.videoWidth > 0) {
        try {
          for (const code of await detector.detect(video)) {
            if (stopped) return;
            if (code.rawValue) handlers.onScan(code.rawValue);
          }
        } catch {
          // One unreadable frame (the camera switching resolution, say): read the next one.
        }
      }
      if (!stopped) timer = setTimeout(read, pause);
    };
    await read();
  }

  void run();
  return () => {
    stopped = true;
    clearTimeout(timer);
    release();
    video.srcObject = null;
  };
}
