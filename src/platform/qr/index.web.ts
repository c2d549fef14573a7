// The renderer draws with react-native-svg, which renders to SVG in the browser.
export { QrCode } from './QrCode';
