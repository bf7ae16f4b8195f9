// The stack navigator's library, in a turn of its own after navigationElements.
export { createNativeStackNavigator } from '@react-navigation/native-stack';
