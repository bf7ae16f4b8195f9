// React Native's animation library (with its animated lists), which the stack's pieces use:
// in a turn of its own between navigationCore and navigationElements.
export { Animated } from 'react-native';
