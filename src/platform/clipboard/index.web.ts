// expo-clipboard's web module is a full implementation (the async Clipboard API, falling back
// to a copy command where that API is missing).
export { getClipboardText, setClipboardText } from './expoClipboard';
