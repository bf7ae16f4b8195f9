import { useContext } from 'react';
import { useWindowDimensions } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

// The first screen draws before the navigator, and with it the safe-area provider, arrives:
// there the library's own hooks throw. Until the provider is there, no inset is known.

/** The height of the system bar under the window (navigation bar or gesture area); 0 on the web. */
export const useBottomInset = () => useContext(SafeAreaInsetsContext)?.bottom ?? 0;

/** The window's height, as the safe-area provider measures it. */
export const useWindowHeight = () => {
  const frame = useContext(SafeAreaFrameContext);
  const { height } = useWindowDimensions();
  return frame?.height ?? height;
};
