import { FontAwesome } from '../icons/icons';
import { Image, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { verticalScale } from '../../theme/scale';
import { theme } from '../../theme/theme';

const PHOTO_SIZE = verticalScale(90);

export interface PhotoButtonProps {
  /** the picture's address; anything but a non-empty text shows the camera icon */
  uri: unknown;
  onPress: () => void;
  accessibilityLabel: string;
  /** gives the testIDs `<prefix>-picture` and `<prefix>-camera-icon` */
  testIDPrefix: string;
  style?: StyleProp<ViewStyle>;
}

/** The round photo at the top of a form, a camera icon until there is one. */
export function PhotoButton({
  uri,
  onPress,
  accessibilityLabel,
  testIDPrefix,
  style,
}: PhotoButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.photo, style]}
    >
      {typeof uri === 'string' && uri !== '' ? (
        <Image source={{ uri }} style={styles.photoImage} testID={`${testIDPrefix}-picture`} />
      ) : (
        <FontAwesome
          name="camera"
          size={verticalScale(30)}
          color={theme.COLORS.SECONDARY_COLOR}
          testID={`${testIDPrefix}-camera-icon`}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  photo: {
    alignSelf: 'center',
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photoImage: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2 },
});
