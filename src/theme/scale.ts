import { Dimensions } from 'react-native';

// Read once: turning or resizing the window does not change the scale.
const windowHeight = Dimensions.get('window').height;
export const windowWidth = Dimensions.get('window').width;

export const verticalScale = (size: number): number => (windowHeight / 570) * size;
