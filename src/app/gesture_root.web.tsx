import { View } from 'react-native';

// The stack has no gestures on the web, and nothing else uses the gesture handler there: a plain
// view keeps its 40 KB out of the page's first load.
export const GestureRoot = View;
