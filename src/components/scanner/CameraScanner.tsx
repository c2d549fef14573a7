/**
 * The camera box of the scan screens: the live picture reading QR codes, an optional torch
 * button, and in place of the picture a French message with "Réessayer" when the camera cannot
 * be used. Each QR code is passed once per sighting.
 */
import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Button, Icon, IconButton } from 'react-native-paper';

import { useMountedRef } from '@/components/useMountedRef';
import { QrScannerView } from '@/platform/scanner';
import type { CameraProblem, TorchControl } from '@/platform/scanner/types';
import { colors } from '@/theme/colors';
import { radius, spacing } from '@/theme/layout';

import { SightingFilter } from './sightings';
import { appTexts } from '@/texts/app';
import { commonTexts } from '@/texts/common';

const NOTICE_MS = 4000;

export interface CameraScannerHandle {
  /** Switches the torch; false when none is offered or the camera refused (nothing changed). */
  toggleTorch(): Promise<boolean>;
}

export interface CameraScannerProps {
  /** The raw text of a QR code that came into view. */
  onCode: (text: string) => void;
  /** False stops the camera (torch off); true starts it again, a code still in view included. */
  active?: boolean;
  /** A round torch button at the bottom right, shown when the camera offers a torch. */
  torchButton?: boolean;
  /** Drawn over the live picture (a frame, a veil). */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<CameraScannerHandle>;
}

export function CameraScanner({
  active = true,
  ref,
  style,
  children,
  ...rest
}: CameraScannerProps) {
  const [problem, setProblem] = useState<CameraProblem | null>(null);
  const camera = useRef<CameraScannerHandle>(null);
  useImperativeHandle(
    ref,
    () => ({ toggleTorch: async () => (camera.current ? camera.current.toggleTorch() : false) }),
    [],
  );

  return (
    <View style={[styles.box, style]}>
      {problem ? (
        <ProblemMessage problem={problem} onRetry={() => setProblem(null)} />
      ) : (
        <>
          {active && <RunningCamera ref={camera} onProblem={setProblem} {...rest} />}
          {children}
        </>
      )}
    </View>
  );
}

function ProblemMessage({ problem, onRetry }: { problem: CameraProblem; onRetry: () => void }) {
  return (
    <View style={styles.problem}>
      <Icon source="camera-off" size={36} color={colors.textMuted} />
      <Text accessibilityRole="alert" style={styles.problemText}>
        {appTexts.scanner.problems[problem]}
      </Text>
      <Button mode="outlined" textColor={colors.accent} onPress={onRetry}>
        {commonTexts.retry}
      </Button>
    </View>
  );
}

interface RunningCameraProps extends Omit<CameraScannerProps, 'active' | 'children' | 'style'> {
  onProblem: (problem: CameraProblem) => void;
}

/** Mounted only while the camera runs: its torch and its sightings end with it. */
function RunningCamera({ onCode, onProblem, torchButton = false, ref }: RunningCameraProps) {
  const mounted = useMountedRef();
  const latestOnCode = useRef(onCode);
  useEffect(() => {
    latestOnCode.current = onCode;
  });
  const sightings = useRef(new SightingFilter());
  const [torch, setTorch] = useState<TorchControl | null>(null);
  const [torchOn, setTorchOn] = useState(false);
  const torchOnRef = useRef(false);
  const [notice, setNotice] = useState<string | null>(null);

  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  const onScan = useCallback((text: string) => {
    if (sightings.current.isNew(text, Date.now())) latestOnCode.current(text);
  }, []);

  const toggleTorch = useCallback(async () => {
    if (!torch) {
      setNotice(appTexts.scanner.torchNotOffered);
      return false;
    }
    const next = !torchOnRef.current;
    try {
      await torch.set(next);
    } catch {
      return false;
    }
    if (!mounted.current) return false;
    torchOnRef.current = next;
    setTorchOn(next);
    return true;
  }, [torch, mounted]);
  useImperativeHandle(ref, () => ({ toggleTorch }), [toggleTorch]);

  return (
    <>
      <View
        style={StyleSheet.absoluteFill}
        accessible
        accessibilityRole="image"
        accessibilityLabel={appTexts.scanner.camera}
      >
        <QrScannerView
          style={StyleSheet.absoluteFill}
          onScan={onScan}
          onProblem={onProblem}
          onTorch={setTorch}
        />
      </View>
      {notice && (
        <Text accessibilityLiveRegion="polite" style={styles.notice}>
          {notice}
        </Text>
      )}
      {torchButton && torch && (
        <IconButton
          icon={torchOn ? 'flashlight-off' : 'flashlight'}
          mode="contained"
          containerColor={colors.accent}
          iconColor={colors.onAccent}
          accessibilityLabel={torchOn ? appTexts.scanner.torchOff : appTexts.scanner.torchOn}
          onPress={() => void toggleTorch()}
          style={styles.torch}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#000000' },
  problem: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.lg,
  },
  problemText: { color: colors.text, textAlign: 'center', fontSize: 14 },
  notice: {
    position: 'absolute',
    left: 12,
    right: 72,
    bottom: 12,
    color: colors.text,
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderRadius: radius.bar,
    padding: spacing.sm,
    fontSize: 13,
  },
  torch: { position: 'absolute', right: 8, bottom: 8 },
});
