/*
 * Shows the user's cards as one active card and a list of the others, with a floating button that
 * opens the add-card scene. splitCards divides the stored user's cards on mounting and again on
 * each focus, and the result lives in local state. Both parts draw their cards through CardRow,
 * which copes with a card whose brand is missing or has no icon.
 */
import { Ionicons } from '../../components/icons/icons';
import { useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { record, text } from '../../api/read';
import type { Card } from '../../api/types';
import { Images } from '../../components/Images';
import { KitButton } from '../../components/kit/KitButton';
import type { RootState } from '../../state/store';
import { useAppSelector } from '../../state/store';
import { verticalScale } from '../../theme/scale';
import { withTheme, type ThemeProps } from '../../theme/withTheme';
import { splitCards } from './cardForm';
import { useBottomInset } from '../../components/kit/safeArea';

/**
 * The keys are lower case because brandIcon lowers the brand before looking it up.
 */
const BRAND_ICONS = {
  mastercard: Images.mastercard,
  elo: Images.elo,
  visa: Images.visa,
} as const;

/**
 * Gives null for a brand without a picture: "MasterCard" becomes "mastercard" and finds its icon,
 * "amex" finds none.
 */
const brandIcon = (brand: string) => {
  const key = brand.toLowerCase();
  return key in BRAND_ICONS ? BRAND_ICONS[key as keyof typeof BRAND_ICONS] : null;
};

export function CardRow({ card }: { card: Card }) {
  // The card's fields go through record and text before use, so a card without a brand still draws
  // its masked number. The icon column keeps its width when empty, which keeps the texts of all
  // rows aligned.
  const { brand: rawBrand, last4 } = record(card.creditCard);
  const brand = text(rawBrand);
  const icon = brandIcon(brand);
  return (
    <View style={styles.row} testID="card-row">
      <View style={styles.iconColumn}>
        {icon ? <Image source={icon} style={styles.brandIcon} accessibilityLabel={brand} /> : null}
      </View>
      <View style={styles.textColumn}>
        <Text style={styles.brand}>{brand.toUpperCase()}</Text>
        <Text style={styles.number}>{`**** **** **** ${text(last4)}`}</Text>
      </View>
      <Ionicons name="close-circle-outline" size={verticalScale(16)} color="#999" />
    </View>
  );
}

function MeusCartoesScreen({ theme, route }: ThemeProps) {
  const user = useAppSelector((state) => state.auth.userData);
  // The focus callback needs the store itself: its effect depends on route and store alone, so the
  // user selected above would be the one from the render that registered it, without a card added
  // since.
  const store = useStore<RootState>();
  // The function form runs the split on mounting only; a later change of the user reaches the
  // lists at the next focus.
  const [lists, setLists] = useState(() => splitCards(user));
  const bottom = useBottomInset();

  // Taken again on every visit, so a card added on the next screen shows on the way back.
  useEffect(
    () => route.onWillFocus(() => setLists(splitCards(store.getState().auth.userData))),
    [route, store],
  );

  // A card without an id falls back to its index as list key. The floating wrapper spans the whole
  // width, and box-none lets touches beside the button reach the list under it.
  return (
    <View style={[styles.screen, { backgroundColor: theme.COLORS.CONTENT_BG_COLOR }]}>
      <Text style={styles.heading} accessibilityRole="header">
        Cartão Ativo:
      </Text>
      {lists.activeCard ? (
        <CardRow card={lists.activeCard} />
      ) : (
        <Text style={styles.empty}>Não há cartões</Text>
      )}
      <Text style={styles.heading} accessibilityRole="header">
        Outros:
      </Text>
      <FlatList
        data={lists.cards}
        keyExtractor={(card, index) => text(record(card.creditCard).id) || `card-${index}`}
        renderItem={({ item }) => <CardRow card={item} />}
        ListEmptyComponent={<Text style={styles.empty}>Não há outros cartões</Text>}
        ListFooterComponent={<View style={{ height: FOOTER_HEIGHT + bottom }} />}
      />
      <View style={[styles.floating, { bottom: FLOAT_BOTTOM + bottom }]} pointerEvents="box-none">
        <KitButton
          label="Adicionar cartão"
          rounded
          color={theme.COLORS.PRIMARY_COLOR}
          onPress={() => route.push('addCartoes')}
        />
      </View>
    </View>
  );
}

export default withTheme(MeusCartoesScreen);

// Both above the system navigation bar, which the window reaches under edge-to-edge.
const FLOAT_BOTTOM = verticalScale(16);
/**
 * Room after the last row, so that it can be scrolled clear of the floating button. The footer and
 * the button's offset both add the bottom inset and so move up together.
 */
const FOOTER_HEIGHT = verticalScale(80);

/**
 * The floating wrapper is absolute and takes no space in the column, which is why the list needs
 * its footer.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  heading: {
    marginTop: verticalScale(14),
    marginHorizontal: 12,
    fontSize: verticalScale(15),
    fontWeight: 'bold',
  },
  empty: { marginHorizontal: 12, marginTop: verticalScale(8), color: '#757575' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: verticalScale(8),
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#CCC',
  },
  iconColumn: { width: verticalScale(44), alignItems: 'center' },
  brandIcon: { width: verticalScale(36), height: verticalScale(24), resizeMode: 'contain' },
  textColumn: { flex: 1, marginLeft: 10 },
  brand: { fontWeight: 'bold' },
  number: { color: '#444' },
  floating: { position: 'absolute', left: 0, right: 0 },
});
