import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import { logError } from './log';
import { toPhotoDataUri } from './photoDataUri';

type Source = 'camera' | 'library';

const ask = (): Promise<Source | null> =>
  new Promise((resolve) => {
    Alert.alert(
      'Selecione',
      undefined,
      [
        { text: 'Cancelar', style: 'cancel', onPress: () => resolve(null) },
        { text: 'Escolher da Galeria', onPress: () => resolve('library') },
        { text: 'Tirar Foto', onPress: () => resolve('camera') },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });

// The camera writes its capture into the app's cache folder, which Android leaves out of
// backups; only the scaled data address is kept.
const launch = async (source: Source) => {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], exif: false };
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    return ImagePicker.launchCameraAsync(options);
  }
  // The system photo picker needs no storage permission, and the manifest declares none.
  return ImagePicker.launchImageLibraryAsync(options);
};

/**
 * Android: a choice titled "Selecione" between "Tirar Foto" and "Escolher da Galeria", then the
 * photo scaled to fit 500 x 500 as JPEG 0.5. Yields a data address, or null on cancel or error.
 */
export const pickImage = async (): Promise<string | null> => {
  try {
    const source = await ask();
    if (!source) return null;
    const result = await launch(source);
    if (!result || result.canceled || !result.assets?.[0]) return null;
    return await toPhotoDataUri(result.assets[0]);
  } catch (error) {
    logError('image picker', error);
    return null;
  }
};
