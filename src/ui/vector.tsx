// The few vector shapes the app draws: react-native-svg on the phone, the browser's own SVG on the web.
export { default as Svg, Circle, Path } from 'react-native-svg';
