// Which system the screens run on: the one place the UI asks React Native's
// `Platform`, so a screen reads a plain flag and the tests of that choice have
// one module to look at.
import { Platform } from 'react-native';

/** In a browser (the web preview). */
export const ePeWeb = Platform.OS === 'web';
export const ePeAndroid = Platform.OS === 'android';
export const ePeIos = Platform.OS === 'ios';

/** The animations' native driver: the browser has none. */
export const DRIVER_NATIV = !ePeWeb;
