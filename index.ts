import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import { AppRoot, beforeFirstDraw } from './src/shell/AppRoot';

beforeFirstDraw();
// Android starts the component registered as "Vezolia"; Expo's own entry is kept for the web and dev client.
AppRegistry.registerComponent('Vezolia', () => AppRoot);
if (Platform.OS === 'web') {
  registerRootComponent(AppRoot);
}
