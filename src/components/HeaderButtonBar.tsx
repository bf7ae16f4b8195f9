/*
 * Draws the header's icon buttons and turns a press into a navigation event or a drawer call. The
 * left and right variants pass their flags to one shared row and differ only in which side gets
 * the edge margin. The add and search buttons do not know who reacts: the search event just
 * carries the current scene, so that a title with the same source can pick it out.
 */
import { Ionicons } from './icons/icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { emit } from '../navigation/events';
import { globalRoute } from '../navigation/navigation';
import { verticalScale } from '../theme/scale';
import { theme } from '../theme/theme';

export interface HeaderButtonBarProps {
  add?: boolean;
  search?: boolean;
  menu?: boolean;
}

type Side = 'left' | 'right';

// Padding grows each icon's box to at least 48 by 48; the margins give it back, so the icons and
// the gaps of the header stay where they are drawn.
const TOUCH_EXTRA = 10;

/**
 * `edge` is the unscaled distance wanted on the header's outer side, 5 the one on the inner side.
 * If verticalScale(15) gave 15, `outer` would be 5, and with the padding of 10 the icon again sits
 * 15 from the edge.
 */
const gaps = (side: Side, edge: number) => {
  const inner = verticalScale(5) - TOUCH_EXTRA;
  const outer = verticalScale(edge) - TOUCH_EXTRA;
  const box = { padding: TOUCH_EXTRA, marginVertical: -TOUCH_EXTRA };
  return side === 'right'
    ? { ...box, marginLeft: inner, marginRight: outer }
    : { ...box, marginLeft: outer, marginRight: inner };
};

/**
 * An omitted flag renders no button at all. The scene sent with a search is read at the press, not
 * at render.
 */
function Bar({ add, search, menu, side }: HeaderButtonBarProps & { side: Side }) {
  const size = verticalScale(theme.FONTSIZE.HEADER_BUTTON_FONT_SIZE);
  const color = theme.COLORS.PRIMARY_COLOR;
  return (
    <View style={styles.row}>
      {add ? (
        <Pressable
          style={gaps(side, 10)}
          accessibilityRole="button"
          accessibilityLabel="Adicionar"
          onPress={() => emit('addPost', true)}
        >
          <Ionicons name="add-circle" size={size} color={color} />
        </Pressable>
      ) : null}
      {search ? (
        <Pressable
          style={gaps(side, 15)}
          accessibilityRole="button"
          accessibilityLabel="Buscar"
          onPress={() => emit('search', { source: globalRoute.currentScene() })}
        >
          <Ionicons name="search" size={size} color={color} />
        </Pressable>
      ) : null}
      {menu ? (
        <Pressable
          style={gaps(side, 15)}
          accessibilityRole="button"
          accessibilityLabel="Abrir menu"
          onPress={() => globalRoute.drawerOpen()}
        >
          <Ionicons name="menu" size={size} color={color} />
        </Pressable>
      ) : null}
    </View>
  );
}

export function HeaderButtonBarRight(props: HeaderButtonBarProps) {
  return <Bar {...props} side="right" />;
}

export function HeaderButtonBarLeft(props: HeaderButtonBarProps) {
  return <Bar {...props} side="left" />;
}

export const HeaderButtonBar = { Right: HeaderButtonBarRight, Left: HeaderButtonBarLeft };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
