// Phones need the gesture handler's root at the top of the tree for the carousel's swipes.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
