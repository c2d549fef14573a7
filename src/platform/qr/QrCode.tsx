/*
 * Draws `value` as a QR code by passing the props to react-native-qrcode-svg.
 */
import QRCode from 'react-native-qrcode-svg';

import type { QrApi } from './types';

export const QrCode = (({ value, size, color, backgroundColor }) => (
  <QRCode value={value} size={size} color={color} backgroundColor={backgroundColor} />
)) satisfies QrApi['QrCode'];
