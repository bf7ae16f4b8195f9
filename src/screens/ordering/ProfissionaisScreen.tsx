/*
 * Lets the user choose a professional from a list, look at a profile and confirm the choice. The
 * hook useProfissionais owns the data and the selection, and the screen draws from the state it
 * returns: selected at the top, candidates in the list below. Taps go back to the hook through
 * select, unselect and confirm, so a choice shows up here with the hook's next state. Opening a
 * profile bypasses the hook and pushes a route with the whole provider record.
 */
import { FontAwesome } from '../../components/icons/icons';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { providerName, providerPicture, text } from '../../api/read';
import type { Provider } from '../../api/types';
import { KitButton } from '../../components/kit/KitButton';
import { Spinner } from '../../components/kit/Spinner';
import { verticalScale } from '../../theme/scale';
import { withTheme, type ThemeProps } from '../../theme/withTheme';
import { useProfissionais, type ProfissionaisParams } from './profissionaisController';
import { useBottomInset } from '../../components/kit/safeArea';

/**
 * Shown when the list is empty and nobody is chosen. SubCategoriaScreen holds the same text in a
 * constant of its own, so a change of wording has to be made in both.
 */
export const NO_AVAILABILITY_MESSAGE = 'Ainda não há disponibilidade para sua região';

type Props = ProfissionaisParams & ThemeProps;

/**
 * Without a picture the button keeps its size and shows a plain grey circle, so the row doesn't
 * shift. An unnamed provider is still announced, as "Ver perfil de profissional".
 */
function Photo({
  provider,
  size,
  onPress,
  style,
}: {
  provider: Provider;
  size: number;
  onPress: () => void;
  /**
   * Applied after the padding from touchRoom, so a padding given here wins over it.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const picture = providerPicture(provider);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Ver perfil de ${providerName(provider) || 'profissional'}`}
      onPress={onPress}
      style={[touchRoom(size), style]}
    >
      {picture ? (
        <Image source={{ uri: picture }} style={[styles.photo, circle]} />
      ) : (
        <View style={[styles.photo, circle]} />
      )}
    </Pressable>
  );
}

/** Padding that grows a small photo's box to 48 by 48, and the margin that keeps it in place. */
const touchRoom = (size: number) => {
  // A size of 30 gives (48 - 30) / 2 = 9: padding 9 makes the box 48 wide, and margin -9 leaves it
  // taking up 30 in the row. A size of 80 would give -16, which the lower bound turns into 0, so
  // no style is added.
  const extra = Math.max(0, (48 - size) / 2);
  return extra > 0 ? { padding: extra, margin: -extra } : undefined;
};

/**
 * The hook's select takes a position in state.profissionais, not in state.candidates, so a card
 * looks up its own item with indexOf. That compares by identity: the candidates have to be the
 * same objects as in profissionais, because a copy would yield -1.
 */
function ProfissionaisScreen(props: Props) {
  const { route, theme, cat, subcat } = props;
  const state = useProfissionais(props, route);
  const bottom = useBottomInset();
  const openProfile = (profissional: Provider) =>
    route.push('perfilProfissional', { profissional });

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render. isCallFetching replaces the whole screen, while isFetching further down replaces
  // just the list and leaves the chosen provider visible.
  if (state.isCallFetching) return <Spinner />;

  // Undefined when nothing is selected, which hides both the top row and the confirm button and
  // lets an empty list show its message.
  const chosen = state.selected[0];
  // Built once per render because it is the same for each card: "Saúde" and "Enfermagem" give
  // "SAÚDE - ENFERMAGEM". An absent name reads as an empty text.
  const categoryLine = `${text(cat?.name).toUpperCase()} - ${text(subcat?.name).toUpperCase()}`;

  // Two buttons side by side, never nested, that fill the card: the photo (with the card's edge
  // around it) opens the profile, all the rest selects. The texts lie over the select button and
  // let every touch through; the name is its label, the category line is read as before.
  const renderCandidate = ({ item }: { item: Provider }) => (
    <View style={styles.card}>
      <Photo provider={item} size={80} onPress={() => openProfile(item)} style={styles.cardPhoto} />
      <View style={styles.cardRest}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Selecionar ${providerName(item) || 'profissional'}`}
          onPress={() => state.select(state.profissionais.indexOf(item))}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.cardText} testID="candidate-texts">
          <Text style={styles.name} aria-hidden>
            {providerName(item)}
          </Text>
          <Text style={styles.category}>{categoryLine}</Text>
        </View>
      </View>
    </View>
  );

  return (
    <View style={styles.screen}>
      <Text style={styles.heading}>Selecionados</Text>
      {chosen ? (
        <View style={styles.selectedBlock}>
          <View style={styles.selectedRow}>
            <Photo provider={chosen} size={30} onPress={() => openProfile(chosen)} />
            <Text style={[styles.name, styles.selectedName]}>{providerName(chosen)}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Remover ${providerName(chosen) || 'profissional'} da seleção`}
              onPress={() => state.unselect(chosen._id)}
              style={styles.remove}
            >
              <FontAwesome name="times-circle" size={24} color={theme.COLORS.SECONDARY_COLOR} />
            </Pressable>
          </View>
        </View>
      ) : null}
      {state.isFetching ? (
        <Spinner />
      ) : (
        <FlatList
          data={state.candidates}
          keyExtractor={(item, index) => text(item._id) || String(index)}
          renderItem={renderCandidate}
          ListEmptyComponent={
            chosen ? null : <Text style={styles.empty}>{NO_AVAILABILITY_MESSAGE}</Text>
          }
          ListFooterComponent={<View style={{ height: FOOTER_HEIGHT + bottom }} />}
        />
      )}
      {chosen ? (
        <View style={[styles.floating, { bottom: FLOAT_BOTTOM + bottom }]} pointerEvents="box-none">
          <KitButton label="Confirmar" onPress={state.confirm} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * At this point the constants and styles below are not initialised yet. That works because the
 * component reads them when it renders, after the module has finished loading.
 */
export default withTheme<ProfissionaisParams>(ProfissionaisScreen);

// Both above the system navigation bar, which the window reaches under edge-to-edge.
const FLOAT_BOTTOM = 10;
/**
 * Blank space after the last card, so the end of the list can scroll up from behind the floating
 * button. With a bottom inset of 24 the footer is 45 + 24 = 69 high and the button sits 10 + 24 =
 * 34 above the edge.
 */
const FOOTER_HEIGHT = 45;

/**
 * selectedName takes the free width and so pushes the remove button to the right end of its row.
 * cardRest fills the card beside the photo and is the box that the select button's absolute fill
 * covers.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  heading: { fontSize: 14, marginHorizontal: 12, marginTop: 10, marginBottom: 6 },
  selectedBlock: { marginBottom: 40 },
  selectedRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12 },
  selectedName: { flex: 1, marginLeft: 10 },
  photo: { backgroundColor: '#E0E0E0' },
  card: {
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: '#FFF',
    marginHorizontal: 10,
    marginVertical: 5,
    borderRadius: 4,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.2)',
  },
  // The 21 by 24 icon in a 48 by 48 box, drawn where it was.
  remove: {
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginHorizontal: -14,
    marginVertical: -12,
  },
  cardPhoto: { padding: 10, justifyContent: 'center' },
  cardRest: { flex: 1 },
  cardText: {
    flex: 1,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingLeft: 2,
    paddingRight: 10,
    pointerEvents: 'none',
  },
  name: { fontWeight: 'bold', fontSize: 16 },
  category: { fontSize: 14, marginTop: 4 },
  empty: {
    fontWeight: 'bold',
    fontSize: verticalScale(16),
    textAlign: 'center',
    marginHorizontal: 20,
    marginTop: 20,
  },
  floating: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
