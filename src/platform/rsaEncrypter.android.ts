// React Native has no crypto.getRandomValues of its own: install it before anything hashes.
import 'react-native-get-random-values';

export { RSA_PLATFORM_TAG, rsaEncrypter } from './forgeRsa';
