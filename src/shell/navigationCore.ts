// The navigation libraries on their own: the navigator's chunk runs each in a turn of its own,
// before the app's navigator, so that no single task starts them all.
export { NavigationContainer } from '@react-navigation/native';
