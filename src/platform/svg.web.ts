// The browser's drawing elements: the library's index resolves to its web build.
export { Path, Svg } from 'react-native-svg';
