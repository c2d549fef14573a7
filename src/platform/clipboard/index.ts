export { getClipboardText, setClipboardText } from './expoClipboard';
