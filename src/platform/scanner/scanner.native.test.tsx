/*
 * Drives the scanner view through a mocked expo-camera: the tests choose the permission answer,
 * mount the view and, where a camera appears, call its callbacks by hand to see what reaches the
 * handlers. The mocked CameraView keeps the props it was given, so one element serves both to fire
 * events and to read settings such as the torch.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Camera } from 'expo-camera';

import { QrScannerView } from './index';

jest.mock('expo-camera', () => {
  // Jest hoists this factory above the imports, so it loads View itself instead of using an
  // imported one.
  const { View } = jest.requireActual('react-native');
  return {
    Camera: { requestCameraPermissionsAsync: jest.fn() },
    CameraView: (props: object) => <View testID="camera-view" {...props} />,
  };
});

const requestPermission = jest.mocked(Camera.requestCameraPermissionsAsync);

function mount() {
  const handlers = { onScan: jest.fn(), onProblem: jest.fn(), onTorch: jest.fn() };
  const view = render(<QrScannerView {...handlers} />);
  return { ...handlers, view };
}

const camera = () => screen.getByTestId('camera-view');

describe('native QR scanner view', () => {
  it('asks for the camera, then shows the back camera reading QR codes only', async () => {
    requestPermission.mockResolvedValue({ granted: true } as never);
    const { onScan } = mount();
    // The empty async act lets the permission promise settle and the view render again before the
    // camera is looked up.
    await act(async () => {});
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(camera().props).toMatchObject({
      facing: 'back',
      enableTorch: false,
      barcodeScannerSettings: { barcodeTypes: ['qr'] },
    });
    act(() => camera().props.onBarcodeScanned({ data: '{"from":"+24106000002"}' }));
    // An empty read is dropped: two callbacks, one onScan call.
    act(() => camera().props.onBarcodeScanned({ data: '' }));
    expect(onScan.mock.calls).toEqual([['{"from":"+24106000002"}']]);
  });

  it.each([
    ['refused', 'refused', { granted: false }],
    ['failing', 'unsupported', new Error('no module')],
  ])('a %s permission request shows no camera and reports %s', async (_case, problem, answer) => {
    if (answer instanceof Error) requestPermission.mockRejectedValue(answer);
    else requestPermission.mockResolvedValue(answer as never);
    const { onProblem } = mount();
    await act(async () => {});
    expect(screen.queryByTestId('camera-view')).toBeNull();
    expect(onProblem).toHaveBeenCalledWith(problem);
  });

  it('offers the torch once the camera is ready and switches it through the view', async () => {
    requestPermission.mockResolvedValue({ granted: true } as never);
    const { onTorch } = mount();
    await act(async () => {});
    // Permission alone offers no torch; the control arrives with onCameraReady.
    expect(onTorch).not.toHaveBeenCalled();
    act(() => camera().props.onCameraReady());
    const torch = onTorch.mock.calls[0][0];
    // set returns a promise, so act is awaited to have the new enableTorch rendered before the
    // check.
    await act(() => torch.set(true));
    expect(camera().props.enableTorch).toBe(true);
    await act(() => torch.set(false));
    expect(camera().props.enableTorch).toBe(false);
  });

  it('reports a camera that fails to start as busy', async () => {
    requestPermission.mockResolvedValue({ granted: true } as never);
    const { onProblem } = mount();
    await act(async () => {});
    act(() => camera().props.onMountError({ message: 'camera in use' }));
    expect(onProblem).toHaveBeenCalledWith('busy');
  });

  it('reports nothing when unmounted before the permission answer', async () => {
    // The promise executor runs at once, so answer is assigned before the test calls it.
    let answer!: (value: unknown) => void;
    requestPermission.mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    const { onProblem, view } = mount();
    view.unmount();
    // In a mounted view this answer reports 'refused'; after the unmount it must stay silent.
    await act(async () => answer({ granted: false }));
    expect(onProblem).not.toHaveBeenCalled();
  });
});
