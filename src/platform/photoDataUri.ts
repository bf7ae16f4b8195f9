import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export const PHOTO_MAX_SIDE = 500;
export const PHOTO_QUALITY = 0.5;

export interface PickedPhoto {
  uri: string;
  width?: number;
  height?: number;
}

/** The size that fits within 500 x 500 keeping the proportions; null when it fits already. */
export const fittedSize = (
  width: number,
  height: number,
): { width: number; height: number } | null => {
  const scale = Math.min(PHOTO_MAX_SIDE / width, PHOTO_MAX_SIDE / height);
  if (!(scale < 1)) return null;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
};

/** The photo scaled to fit 500 x 500, as JPEG at quality 0.5, as a data address; null without data. */
export const toPhotoDataUri = async (photo: PickedPhoto): Promise<string | null> => {
  let width = photo.width ?? 0;
  let height = photo.height ?? 0;
  if (!(width > 0 && height > 0)) {
    const probe = await ImageManipulator.manipulate(photo.uri).renderAsync();
    width = probe.width;
    height = probe.height;
  }
  const context = ImageManipulator.manipulate(photo.uri);
  const size = width > 0 && height > 0 ? fittedSize(width, height) : null;
  if (size) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({
    format: SaveFormat.JPEG,
    compress: PHOTO_QUALITY,
    base64: true,
  });
  return saved.base64 ? `data:image/jpeg;base64,${saved.base64}` : null;
};
