// The phone's stack swipes back through the gesture handler, which needs its root view.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
