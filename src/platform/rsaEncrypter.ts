export { RSA_PLATFORM_TAG, rsaEncrypter } from './forgeRsa';
