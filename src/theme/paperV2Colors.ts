// The UI kit's version-2 palette, cut down to the colours its own modules read (its shadows and
// the defaults of a few components); the full palette is never drawn by our Material 3 theme.
// metro.config.js resolves the kit's palette module here; the test beside it holds it to the
// kit's values.
export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
