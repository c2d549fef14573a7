// expo-document-picker's web module opens the browser's file dialog and hands back the File.
export { pickPdf } from './documentPicker';
