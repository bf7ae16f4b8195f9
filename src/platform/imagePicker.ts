import { logError } from './log';

/**
 * Web: the browser's file chooser, then the photo scaled to fit 500 x 500 as JPEG 0.5.
 * Yields a "data:image/jpeg;base64,..." address, or null on cancel or error.
 */
export const pickImage = async (): Promise<string | null> => {
  try {
    // Loaded on the first pick: the picker and the image tools stay out of the first bundle.
    const [ImagePicker, { toPhotoDataUri }] = await Promise.all([
      import('expo-image-picker'),
      import('./photoDataUri'),
    ]);
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
    if (result.canceled || !result.assets?.[0]) return null;
    return await toPhotoDataUri(result.assets[0]);
  } catch (error) {
    logError('image picker', error);
    return null;
  }
};
