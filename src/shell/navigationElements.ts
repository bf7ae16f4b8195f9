// The stack's drawing pieces (header, screen frame), in a turn of their own between
// navigationCore and navigationStack.
export { Screen } from '@react-navigation/elements';
