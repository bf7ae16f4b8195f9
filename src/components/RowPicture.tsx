import { createElement } from 'react';
import { Image, Platform, View } from 'react-native';

export interface RowPictureProps {
  uri: string | undefined;
  size: number;
  /** shown until the picture is in, and where there is none */
  placeholderColor: string;
}

/**
 * A round picture of a long list's row. On the web a plain `img`: react-native-web's Image
 * watches every one for layout and measures it a turn later, and loads it again through a
 * picture of its own, which made scrolling a long list stutter on slow phones.
 */
export function RowPicture({ uri, size, placeholderColor }: RowPictureProps) {
  const circle = {
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: placeholderColor,
  };
  if (!uri) return <View style={circle} />;
  if (Platform.OS === 'web') {
    return createElement('img', {
      src: uri,
      alt: '',
      decoding: 'async',
      draggable: false,
      style: {
        display: 'block',
        width: size,
        height: size,
        borderRadius: '50%',
        objectFit: 'cover',
        backgroundColor: placeholderColor,
      },
    });
  }
  return <Image source={{ uri }} style={circle} />;
}
