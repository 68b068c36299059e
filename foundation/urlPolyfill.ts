// The backend client needs a URL parser that follows the URL standard;
// React Native's own is incomplete.
import 'react-native-url-polyfill/auto';
