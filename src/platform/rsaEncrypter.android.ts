// React Native has no crypto.getRandomValues of its own: install it before anything hashes.
import 'react-native-get-random-values';

import { platformRandom, rsaEncrypterWith } from './forgeRsa';

export { RSA_PLATFORM_TAG } from './forgeRsa';

type Runtime = typeof globalThis & { RN$Bridgeless?: boolean; nativeCallSyncHook?: unknown };

// The polyfill answers with Math.random under a remote JS debugger (no synchronous native
// calls there); treat that as no secure source.
const underRemoteDebugger = (): boolean => {
  const runtime = globalThis as Runtime;
  return (
    __DEV__ && runtime.RN$Bridgeless !== true && typeof runtime.nativeCallSyncHook === 'undefined'
  );
};

export const rsaEncrypter = rsaEncrypterWith(() =>
  underRemoteDebugger() ? null : platformRandom(),
);
