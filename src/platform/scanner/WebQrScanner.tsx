/** The camera in the browser: a <video> fed by `startQrCamera`. */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { startQrCamera } from './qrCamera';
import type { QrScannerViewProps, ScannerApi } from './types';

const VIDEO_STYLE = {
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
} as const;

export const QrScannerView = ((props: QrScannerViewProps) => {
  // The session starts once per mount, so its handlers go through this ref; passing the props
  // directly would tie it to those of the first render.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    if (!video.current) return;
    // The stop function is returned as the effect's cleanup, so unmounting the view releases the
    // camera and ends the reads.
    return startQrCamera(video.current, {
      onScan: (text) => latest.current.onScan(text),
      onProblem: (problem) => latest.current.onProblem(problem),
      onTorch: (torch) => latest.current.onTorch(torch),
    });
  }, []);

  return (
    <View style={props.style}>
      <video ref={video} style={VIDEO_STYLE} autoPlay muted playsInline aria-hidden />
    </View>
  );
}) satisfies ScannerApi['QrScannerView'];
