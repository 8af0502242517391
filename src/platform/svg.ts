// The two drawing elements the app uses, from the library's own modules: its index brings in
// every element, the filters and the XML and CSS loaders, which the Android bundle would carry
// without ever running them.
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Svg } from 'react-native-svg/src/elements/Svg';
