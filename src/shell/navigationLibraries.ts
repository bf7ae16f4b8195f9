// The navigation libraries on their own: the navigator's chunk runs them in a turn of their
// own, before the app's navigator, so that no single task starts both.
export { NavigationContainer } from '@react-navigation/native';
export { createNativeStackNavigator } from '@react-navigation/native-stack';
