import { Image, StyleSheet } from 'react-native';

import { bundledScreen } from '../../navigation/lazyScreen';
import type { ScreenEntry } from '../../navigation/ScreenEntry';
import { HeaderButtonBarLeft, HeaderButtonBarRight } from '../../components/HeaderButtonBar';
import { Images } from '../../components/Images';

// The header draws the entry's title as it is, so the brand mark is the title itself.
function BrandMark() {
  return (
    <Image
      source={Images.marcaMini}
      // drawn in the first render on the web, as the login's brand picture
      defaultSource={Images.marcaMini}
      style={styles.brand}
      resizeMode="contain"
      accessibilityLabel="Vezolia"
    />
  );
}

export const Home: ScreenEntry = {
  key: 'home',
  Component: bundledScreen('Home'),
  hasHeader: true,
  hasDrawer: true,
  title: <BrandMark />,
  HeaderLeftButtons: <HeaderButtonBarLeft menu />,
  HeaderRightButtons: <HeaderButtonBarRight />,
};

const styles = StyleSheet.create({
  brand: { width: 100, height: 50, alignSelf: 'center' },
});
