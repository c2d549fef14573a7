/*
 * Tests the web scanner in three layers: the camera session, the choice of QR detector, and the
 * view that ties the session to its video. Camera, track, video and detector are plain fakes, so
 * no browser is needed. Timers are faked for each test, and the session tests step through the
 * pauses between reads by advancing the clock.
 */
import { act, render } from '@testing-library/react-native';
import * as ponyfill from 'barcode-detector/ponyfill';

import { QrScannerView } from './index.web';
import { startQrCamera, type QrCameraOptions } from './qrCamera';
import { createQrDetector } from './qrDetector';
import type { TorchControl } from './types';

// The real session, observable by the view's test.
jest.mock('./qrCamera', () => {
  const actual = jest.requireActual('./qrCamera');
  // The mock calls the real function by default, so the session tests still run the real code; the
  // view's test swaps it for one call.
  return { ...actual, startQrCamera: jest.fn(actual.startQrCamera) };
});

// Keeps the WebAssembly reader from loading; each test decides how `prepareZXingModule` turns out.
jest.mock('barcode-detector/ponyfill', () => ({
  BarcodeDetector: jest.fn(),
  prepareZXingModule: jest.fn(),
  purgeZXingModule: jest.fn(),
}));

/**
 * Without an argument the track has no `getCapabilities` at all, as in a browser that lacks it;
 * with an empty object it has the method but no torch.
 */
function fakeTrack(capabilities?: object) {
  return {
    stop: jest.fn(),
    applyConstraints: jest.fn(async (_constraints: unknown) => undefined),
    ...(capabilities ? { getCapabilities: () => capabilities } : {}),
  };
}

function fakeCamera(track = fakeTrack({})) {
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
  const getUserMedia = jest.fn(async (_constraints: MediaStreamConstraints) => stream);
  return { track, stream, mediaDevices: { getUserMedia } as unknown as MediaDevices };
}

/**
 * Ready from the start: `readyState` 4 and a width above 0 pass the session's check, so the first
 * read happens at once. `muted` and `playsInline` begin as false to show that the session sets
 * them.
 */
function fakeVideo() {
  return {
    muted: false,
    playsInline: false,
    srcObject: null as unknown,
    readyState: 4,
    videoWidth: 640,
    play: jest.fn(async () => undefined),
  };
}

/** Each read answers the next list of texts, then nothing. */
function scriptedDetector(...frames: (string[] | Error)[]) {
  const detect = jest.fn(async () => {
    const frame = frames.shift() ?? [];
    // An Error in the script makes that one read fail.
    if (frame instanceof Error) throw frame;
    return frame.map((rawValue) => ({ rawValue }));
  });
  return { detect };
}

/**
 * Runs a session with fresh handlers and a pause of 100 ms between reads, which a test can
 * override through `options`.
 */
function start(options: QrCameraOptions, video = fakeVideo()) {
  const handlers = { onScan: jest.fn(), onProblem: jest.fn(), onTorch: jest.fn() };
  const stop = startQrCamera(video as unknown as HTMLVideoElement, handlers, {
    scanPauseMs: 100,
    ...options,
  });
  return { ...handlers, stop, video };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('web camera session', () => {
  it('plays the back camera muted and inline, and delivers the text of every code read', async () => {
    const { mediaDevices, stream } = fakeCamera();
    // Read at 0, 100, 200 and 300 ms: A, nothing, B with an empty text, then C. The empty text
    // must not be reported.
    const detector = scriptedDetector(['A'], [], ['B', ''], ['C']);
    const { onScan, onProblem, video } = start({
      mediaDevices,
      createDetector: async () => detector,
    });
    // Advancing by 0 still runs the pending promises, which takes the session from the camera
    // request through to its first read.
    await jest.advanceTimersByTimeAsync(0);
    expect(mediaDevices.getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: { ideal: 'environment' } },
    });
    expect(video).toMatchObject({ srcObject: stream, muted: true, playsInline: true });
    expect(video.play).toHaveBeenCalled();
    expect(onScan.mock.calls).toEqual([['A']]);

    await jest.advanceTimersByTimeAsync(300);
    expect(onScan.mock.calls).toEqual([['A'], ['B'], ['C']]);
    expect(detector.detect).toHaveBeenCalledWith(video);
    expect(onProblem).not.toHaveBeenCalled();
  });

  it('skips frames the video has not got yet and keeps reading after a failed read', async () => {
    const video = fakeVideo();
    // 1 is below the 2 the session asks for, meaning that there is no picture to read yet.
    video.readyState = 1;
    const detector = scriptedDetector(new Error('frame lost'), ['A']);
    const { onScan, onProblem } = start(
      { mediaDevices: fakeCamera().mediaDevices, createDetector: async () => detector },
      video,
    );
    // The loop comes round at 0, 100 and 200 ms and skips the detector each time.
    await jest.advanceTimersByTimeAsync(250);
    expect(detector.detect).not.toHaveBeenCalled();
    video.readyState = 4;
    // Reads follow at 300 ms, which fails, and at 400 ms, which gives A: a failed read does not
    // end the loop and is not reported as a problem.
    await jest.advanceTimersByTimeAsync(200);
    expect(detector.detect).toHaveBeenCalledTimes(2);
    expect(onScan.mock.calls).toEqual([['A']]);
    expect(onProblem).not.toHaveBeenCalled();
  });

  it.each([
    ['NotAllowedError', 'refused'],
    ['SecurityError', 'refused'],
    ['NotFoundError', 'no-camera'],
    ['OverconstrainedError', 'no-camera'],
    ['NotReadableError', 'busy'],
    ['AbortError', 'busy'],
    ['TypeError', 'unsupported'],
  ])('a camera refused with %s is reported as %s', async (name, problem) => {
    const { mediaDevices } = fakeCamera();
    // The session looks at the error's name alone, so the message can be anything.
    jest.mocked(mediaDevices.getUserMedia).mockRejectedValue(new DOMException('x', name));
    const { onProblem, onTorch } = start({ mediaDevices });
    await jest.advanceTimersByTimeAsync(0);
    // Comparing the whole list of calls also shows that the problem is reported just once.
    expect(onProblem.mock.calls).toEqual([[problem]]);
    expect(onTorch).not.toHaveBeenCalled();
  });

  it('reports a browser without camera access as unsupported', async () => {
    // `mediaDevices` exists here but has no `getUserMedia`, which the session checks before it
    // calls it.
    const { onProblem } = start({ mediaDevices: {} as MediaDevices });
    await jest.advanceTimersByTimeAsync(0);
    expect(onProblem).toHaveBeenCalledWith('unsupported');
  });

  it('reports a reader that cannot load as a decoder problem, after the picture started', async () => {
    const { onProblem, onTorch, video } = start({
      mediaDevices: fakeCamera().mediaDevices,
      createDetector: () => Promise.reject(new Error('wasm fetch failed')),
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(video.play).toHaveBeenCalled();
    // The detector is created after the video plays and the torch is offered, so a failed load
    // costs the reading but not the picture.
    expect(onTorch).toHaveBeenCalled();
    expect(onProblem).toHaveBeenCalledWith('decoder');
  });

  it.each([
    ['a camera with a torch', { torch: true }, true],
    ['a camera without a torch', { zoom: {} }, false],
    ['a browser without capabilities', undefined, false],
  ])('%s: torch offered = %s', async (_case, capabilities, offered) => {
    const { mediaDevices, track } = fakeCamera(fakeTrack(capabilities));
    const { onTorch } = start({ mediaDevices, createDetector: async () => scriptedDetector() });
    await jest.advanceTimersByTimeAsync(0);
    // The handler is called in each case; null tells it that there is no torch.
    expect(onTorch).toHaveBeenCalledTimes(1);
    const torch: TorchControl | null = onTorch.mock.calls[0][0];
    expect(torch !== null).toBe(offered);
    if (!torch) return;
    await torch.set(true);
    expect(track.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: true }] });
    // `set` hands back the track's own promise, so a refused switch reaches the caller as a
    // rejection.
    track.applyConstraints.mockRejectedValueOnce(new DOMException('x', 'NotReadableError'));
    await expect(torch.set(false)).rejects.toThrow();
  });

  it('stop releases the camera and ends the reads; nothing is reported afterwards', async () => {
    const { mediaDevices, track } = fakeCamera();
    // The second entry would be read at 100 ms if the stop left the timer running.
    const detector = scriptedDetector([], ['late']);
    const { onScan, stop, video } = start({ mediaDevices, createDetector: async () => detector });
    await jest.advanceTimersByTimeAsync(0);
    stop();
    expect(track.stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
    await jest.advanceTimersByTimeAsync(1000);
    expect(detector.detect).toHaveBeenCalledTimes(1);
    expect(onScan).not.toHaveBeenCalled();
  });

  it('a stop while the permission prompt is open releases the camera granted afterwards', async () => {
    const { mediaDevices, track, stream } = fakeCamera();
    // Holds the camera request open until the test calls `grant`, like a prompt that the user has
    // not answered.
    let grant!: () => void;
    jest
      .mocked(mediaDevices.getUserMedia)
      .mockReturnValue(new Promise((resolve) => (grant = () => resolve(stream as never))));
    const { stop, onTorch, onProblem, video } = start({ mediaDevices });
    // There is no stream to release yet at this point. The session has to notice the stop once the
    // stream arrives, and stop its tracks then.
    stop();
    grant();
    await jest.advanceTimersByTimeAsync(0);
    expect(track.stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
    expect(onTorch).not.toHaveBeenCalled();
    expect(onProblem).not.toHaveBeenCalled();
  });
});

describe('web QR detector', () => {
  const zxing = jest.mocked(ponyfill);
  // Removes the detector a test put on the global object, and clears the recorded calls so that
  // `mock.calls[0]` belongs to the current test. Clearing keeps the mocks' implementations, so
  // each test sets the answer it needs.
  afterEach(() => {
    delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
    jest.clearAllMocks();
  });

  it('uses the browser’s own detector when it reads QR codes', async () => {
    // The mock wraps a regular function because it is called with `new`; it stores its options on
    // the instance, where the test can compare them.
    const native = Object.assign(
      jest.fn(function (this: object, options: object) {
        Object.assign(this, { options });
      }),
      { getSupportedFormats: async () => ['ean_13', 'qr_code'] },
    );
    Object.assign(globalThis, { BarcodeDetector: native });
    expect(await createQrDetector()).toEqual({ options: { formats: ['qr_code'] } });
    expect(zxing.prepareZXingModule).not.toHaveBeenCalled();
  });

  it.each([
    ['no detector', undefined],
    ['a detector without QR codes', { getSupportedFormats: async () => [] }],
  ])('with %s in the browser, loads the ZXing reader from our own origin', async (_c, native) => {
    // A plain object is enough: its formats lack QR codes, so it is asked for them but never
    // constructed.
    if (native) Object.assign(globalThis, { BarcodeDetector: native });
    zxing.prepareZXingModule.mockResolvedValue({} as never);
    await createQrDetector();
    expect(zxing.BarcodeDetector).toHaveBeenCalledWith({ formats: ['qr_code'] });
    const [options] = zxing.prepareZXingModule.mock.calls[0] as [
      { overrides: { locateFile(path: string, prefix: string): string }; fireImmediately: boolean },
    ];
    // `createQrDetector` promises a loaded reader, so the load has to start now and not with the
    // first read.
    expect(options.fireImmediately).toBe(true);
    const { locateFile } = options.overrides;
    // For a .wasm file the given prefix is dropped in favour of the app's own folder; other files
    // keep theirs.
    expect(locateFile('zxing_reader.wasm', 'https://cdn.example/')).toBe('/wasm/zxing_reader.wasm');
    expect(locateFile('other.data', '/base/')).toBe('/base/other.data');
  });

  it('forgets a failed load so that the next try fetches the reader again', async () => {
    zxing.prepareZXingModule.mockRejectedValue(new Error('404') as never);
    await expect(createQrDetector()).rejects.toThrow('404');
    expect(zxing.purgeZXingModule).toHaveBeenCalled();
    // The error is passed on before a detector is built.
    expect(zxing.BarcodeDetector).not.toHaveBeenCalled();
  });
});

describe('web QR scanner view', () => {
  it('runs the camera session on its <video> while mounted', () => {
    const stop = jest.fn();
    const session = jest.mocked(startQrCamera);
    // Forgets the calls made by the session tests, so that `calls[0]` is the one this view makes.
    session.mockClear().mockImplementationOnce(() => stop);
    const video = fakeVideo();
    const onScan = jest.fn();
    const props = { onProblem: jest.fn(), onTorch: jest.fn() };
    const view = render(<QrScannerView onScan={jest.fn()} {...props} />, {
      // The test renderer has no real elements, and without this the video's ref would be null and
      // the view would start no session.
      createNodeMock: (element) => (element.type === 'video' ? video : null),
    });
    expect(session.mock.calls[0][0]).toBe(video);
    // The handlers reach the props of the latest render, without restarting the camera.
    view.rerender(<QrScannerView onScan={onScan} {...props} />);
    // Uses the handler given at the first mount, which must still find the newer `onScan`.
    act(() => session.mock.calls[0][1].onScan('A'));
    expect(onScan).toHaveBeenCalledWith('A');
    expect(session).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(stop).toHaveBeenCalled();
  });
});
