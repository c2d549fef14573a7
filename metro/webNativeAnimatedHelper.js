// The web has no native animation driver, so react-native-web runs every animation in JavaScript,
// and warns on each page load that the UI kit asked for the driver (the kit always does). This is
// its helper with that answer given without the warning; metro.config.js puts it in place for the
// web only.
import helper from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

export * from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

export const shouldUseNativeDriver = () => false;

// Copied by descriptors so that the helper's lazy getter stays lazy.
export default Object.defineProperties(
  {},
  {
    ...Object.getOwnPropertyDescriptors(helper),
    shouldUseNativeDriver: { value: shouldUseNativeDriver, enumerable: true },
  },
);
