// Stands in, on the web, for react-native-web's Animated.FlatList and Animated.SectionList
// (metro.config.js points them here): no screen animates a list, and the real ones brought the
// whole virtualized list into the first download through Animated, which the first screens use.
// A screen's own FlatList is the real one, in the chunk of the screen that draws it.
export default function AnimatedListLeftOut(): never {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build (metro.config.js)',
  );
}
