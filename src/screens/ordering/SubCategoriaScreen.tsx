/*
 * Shows the categories of one service type as a grid of picture tiles and opens the 'filtro' scene
 * for the tapped one. The categories come from the store, are filtered by the type in the route
 * parameter and grouped into rows before the first render. Layout events then feed the measured
 * height back into the row height.
 */
import { useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { picture, records, text } from '../../api/read';
import type { ServiceCategory, ServiceType } from '../../api/types';
import { useBottomInset } from '../../components/kit/safeArea';
import { useAppSelector } from '../../state/store';
import { verticalScale } from '../../theme/scale';
import { theme } from '../../theme/theme';
import { withTheme, type ThemeProps } from '../../theme/withTheme';
import { categoriesOfType, rowsOfTwo } from './serviceGrid';

export const EMPTY_MESSAGE = 'Ainda não há disponibilidade para sua região';

interface SubCategoriaProps extends ThemeProps {
  cat?: ServiceType;
}

function SubCategoriaScreen({ route, cat }: SubCategoriaProps) {
  // A later change in the store renders the screen again but doesn't alter the grid, because the
  // state initialiser below runs on mount alone.
  const serviceCategoryData = useAppSelector((state) => state.serviceCategory.serviceCategoryData);
  // Computed once at creation, from the parameter and the store.
  const [serviceCategory] = useState(() =>
    rowsOfTwo(categoriesOfType(records<ServiceCategory>(serviceCategoryData), cat)),
  );
  // A row is a quarter of the visible area, which the content fills at least.
  const window = useWindowDimensions();
  const bottom = useBottomInset();
  // Zero means not measured yet, in which case the window height stands in. A window of 800 gives
  // rows of 200 at first; once the area reports 700, they become 175.
  const [areaHeight, setAreaHeight] = useState(0);
  const rowHeight = (areaHeight > 0 ? areaHeight : window.height) * 0.25;
  const onLayout = (event: LayoutChangeEvent) => setAreaHeight(event.nativeEvent.layout.height);

  // Pushes the whole category together with its type, so the next scene needs no lookup. The index
  // serves as key when the id is empty.
  const renderCategories = (subcat: ServiceCategory, index: number) => (
    <Pressable
      key={text(subcat._id) || index}
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={text(subcat.name)}
      onPress={() => route.push('filtro', { cat, subcat })}
    >
      <Image
        source={{ uri: picture(subcat.picture) }}
        style={styles.picture}
        resizeMode="contain"
        accessibilityLabel={text(subcat.name)}
      />
    </Pressable>
  );

  // A row takes its key from its first category. Its explicit height is what the percentage
  // heights of the tiles are measured against.
  const renderCategoriesContainers = (row: ServiceCategory[], index: number) => (
    <View key={text(row[0]?._id) || index} style={[styles.row, { height: rowHeight }]}>
      {row.map(renderCategories)}
    </View>
  );

  return (
    <ScrollView
      style={styles.area}
      contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
      onLayout={onLayout}
    >
      {serviceCategory.length > 0 ? (
        serviceCategory.map(renderCategoriesContainers)
      ) : (
        <View style={styles.emptyBox}>
          <Text style={styles.emptyText}>{EMPTY_MESSAGE}</Text>
        </View>
      )}
    </ScrollView>
  );
}

export default withTheme(SubCategoriaScreen);

/**
 * Two tiles of 45% leave 10% of the width, which space-evenly splits into three equal gaps; a lone
 * tile in a row ends up centred. The content's flexGrow lets it fill the area when there are few
 * rows.
 */
const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: theme.COLORS.CONTENT_BG_COLOR },
  content: { flexGrow: 1 },
  row: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  tile: {
    width: '45%',
    height: '95%',
    backgroundColor: '#FFF',
    borderRadius: 4,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.3)',
  },
  picture: { width: '100%', height: '100%' },
  emptyBox: { height: verticalScale(80), padding: verticalScale(20), justifyContent: 'center' },
  emptyText: { fontWeight: 'bold', fontSize: verticalScale(16), textAlign: 'center' },
});
