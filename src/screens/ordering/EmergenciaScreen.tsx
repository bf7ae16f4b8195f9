/*
 * Lists nearby professionals under a heading and shows a message while the list is empty. On mount
 * it passes the cat param to the header as the title. Pressing a row's photo opens the profile
 * screen with that row's item as the param.
 */
import { useLayoutEffect, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { useBottomInset } from '../../components/kit/safeArea';
import { verticalScale } from '../../theme/scale';
import { theme } from '../../theme/theme';
import { withTheme, type ThemeProps } from '../../theme/withTheme';

/** A nearby professional as a row reads it: flat fields, not a Provider record. */
export interface NearbyProfessional {
  /**
   * Used as the list key; the row's index stands in when it is null or undefined.
   */
  _id: string;
  name?: string;
  picture?: string;
  category?: string;
  /**
   * A true value hides the row.
   */
  selected?: boolean;
}

/**
 * Typed unknown because it arrives as a navigation param; it is turned into text before use.
 */
interface EmergenciaParams {
  cat?: unknown;
}

const PHOTO = verticalScale(80);

function EmergenciaScreen({ cat, changeTitle, route }: ThemeProps & EmergenciaParams) {
  // Nothing fills the list: no backend operation serves nearby professionals.
  const [profissionais] = useState<NearbyProfessional[]>([]);
  // Keeps the first cat for the life of the screen, so a later change of the param does not rename
  // the header.
  const [initialCat] = useState(cat);
  const bottom = useBottomInset();

  // A layout effect runs before the frame is painted, so the header can change without first
  // showing its old title. A missing cat gives an empty title, not the text 'undefined'.
  useLayoutEffect(() => {
    changeTitle(String(initialCat ?? ''), 'profissionais');
  }, [changeTitle, initialCat]);

  // The whole item travels to the profile screen, not just its id. Without a name the photo is
  // announced as 'Ver perfil de profissional'.
  const renderItem = ({ item }: ListRenderItemInfo<NearbyProfessional>) => {
    // The item renders nothing but still counts as data, so a list of only selected items would be
    // blank and would not show the empty message.
    if (item.selected) return null;
    return (
      <View style={styles.card}>
        <Pressable
          accessibilityRole="imagebutton"
          accessibilityLabel={`Ver perfil de ${item.name ?? 'profissional'}`}
          onPress={() => route.push('perfilProfissional', { profissional: item })}
        >
          <Image source={{ uri: item.picture }} style={styles.photo} />
        </Pressable>
        <View style={styles.texts}>
          <Text style={styles.name}>{item.name}</Text>
          <Text style={styles.category}>{item.category}</Text>
        </View>
      </View>
    );
  };

  return (
    <View style={styles.screen}>
      <Text style={styles.heading}>Profissionais próximos</Text>
      <FlatList
        data={profissionais}
        renderItem={renderItem}
        keyExtractor={(item, index) => item._id ?? String(index)}
        ListEmptyComponent={
          <View style={styles.emptyBox}>
            <Text style={styles.empty}>Ainda não há disponibilidade para sua região</Text>
          </View>
        }
        ListFooterComponent={<View style={styles.footer} />}
        contentContainerStyle={{ paddingBottom: bottom }}
      />
    </View>
  );
}

export default withTheme<EmergenciaParams>(EmergenciaScreen);

/**
 * The footer's height and the bottom inset set on the list's content add up, keeping the last row
 * clear of the screen's lower edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.COLORS.CONTENT_BG_COLOR },
  heading: { fontSize: 14, margin: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFF',
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 10,
    borderRadius: 4,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  photo: { width: PHOTO, height: PHOTO, borderRadius: PHOTO / 2 },
  texts: { flex: 1, marginLeft: 10 },
  name: { fontWeight: 'bold', fontSize: 16 },
  category: { fontSize: 14 },
  emptyBox: { height: verticalScale(80), alignItems: 'center', justifyContent: 'center' },
  empty: { fontWeight: 'bold', fontSize: verticalScale(16), textAlign: 'center' },
  footer: { height: verticalScale(45) },
});
