// The animated lists (`Animated.FlatList`, `Animated.SectionList`) that react-native-web's
// `Animated` carries: nothing in the app draws them, and they would bring the whole list
// machinery into the first script. metro.config.js resolves them here.
function AnimatedListNotShipped() {
  throw new Error('Animated.FlatList and Animated.SectionList are not part of this build');
}

export default AnimatedListNotShipped;
