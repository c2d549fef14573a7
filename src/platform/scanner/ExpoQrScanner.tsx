/** The camera through expo-camera's `CameraView`, asking for the permission first. */
import { Camera, CameraView } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { QrScannerViewProps, ScannerApi } from './types';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/**
 * Shows an empty view of the same style until the permission is granted, and mounts the camera
 * only then. The permission is asked for once per mount, so its answer reaches the current
 * handlers through `latest`.
 */
export const QrScannerView = ((props: QrScannerViewProps) => {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [granted, setGranted] = useState(false);
  const [torch, setTorch] = useState(false);

  useEffect(() => {
    let mounted = true;
    Camera.requestCameraPermissionsAsync().then(
      (permission) => {
        // The answer can come after the view has gone; it must then neither set state nor report a
        // problem.
        if (!mounted) return;
        if (permission.granted) setGranted(true);
        else latest.current.onProblem('refused');
      },
      () => mounted && latest.current.onProblem('unsupported'),
    );
    return () => {
      mounted = false;
    };
  }, []);

  if (!granted) return <View style={props.style} />;
  return (
    <CameraView
      style={props.style}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={QR_ONLY}
      // expo-camera gives no say on whether a torch is there; phones' back cameras have one.
      onCameraReady={() => latest.current.onTorch({ set: async (on) => setTorch(on) })}
      onMountError={() => latest.current.onProblem('busy')}
      onBarcodeScanned={(result) => {
        // A code that decodes to empty text is dropped, so `onScan` gets text with something in
        // it.
        if (result.data) latest.current.onScan(result.data);
      }}
    />
  );
}) satisfies ScannerApi['QrScannerView'];
