// The stack navigator's library, in a turn of its own after navigationCore.
export { createNativeStackNavigator } from '@react-navigation/native-stack';
