/*
 * Shows the client's favourite professionals as cards and opens a profile when one is pressed.
 * Each time the route is about to gain focus the list is requested again, and a spinner stands in
 * for it until the request settles. The loaded providers stay in state meanwhile, so a failure or
 * an answer that is not a list brings the previous cards back.
 */
import { getFavorites as getFavoritesRequest } from '../../api/providers';
import { memo, useCallback, useEffect, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { providerName, providerPicture, records } from '../../api/read';
import type { Provider } from '../../api/types';
import { Spinner } from '../../components/kit/Spinner';
import { useBottomInset } from '../../components/kit/safeArea';
import { logError } from '../../platform/log';
import { verticalScale } from '../../theme/scale';
import { theme } from '../../theme/theme';
import { withTheme, type ThemeProps } from '../../theme/withTheme';

/**
 * Not scaled, unlike the other sizes here. Half of it, 40, as the radius makes the picture a
 * circle, and its column is at least 88 wide.
 */
const PICTURE_SIZE = 80;
const CONTENT_PADDING = verticalScale(8);

interface FavoritesState {
  providers: Provider[];
  isFetching: boolean;
}

/**
 * Null means the answer was no array, and the caller then keeps what it has. An empty array is not
 * null, so it does replace the list.
 */
const providersOf = (answer: unknown): Provider[] | null =>
  Array.isArray(answer) ? records<Provider>(answer) : null;

const FavoritoRow = memo(function FavoritoRow({
  provider,
  onOpen,
}: {
  provider: Provider;
  onOpen: (provider: Provider) => void;
}) {
  const picture = providerPicture(provider);
  // May be empty; the card's accessibility label then falls back to a generic text, so the button
  // still has a name.
  const name = providerName(provider);
  return (
    <Pressable
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={name || 'Ver perfil do profissional'}
      onPress={() => onOpen(provider)}
    >
      <View style={styles.pictureColumn}>
        <Image source={picture ? { uri: picture } : undefined} style={styles.picture} />
      </View>
      <View style={styles.nameColumn}>
        <Text style={styles.name}>{name}</Text>
      </View>
    </Pressable>
  );
});

function EmptyFavorites() {
  return <Text style={styles.empty}>Ainda não há favoritos</Text>;
}

const keyExtractor = (provider: Provider) => `ID${provider._id}`;

function FavoritosScreen({ route }: ThemeProps) {
  const [state, setState] = useState<FavoritesState>({ providers: [], isFetching: false });
  const bottom = useBottomInset();

  // Both outcomes must clear `isFetching`, or the spinner would stay for good. The updater form of
  // `setState` avoids reading `state` here, so the callback keeps one identity and the focus
  // effect does not subscribe again after each load.
  const getFavorites = useCallback(() => {
    setState((current) => ({ ...current, isFetching: true }));
    getFavoritesRequest().then(
      (answer) => {
        const providers = providersOf(answer);
        setState((current) =>
          providers ? { providers, isFetching: false } : { ...current, isFetching: false },
        );
      },
      (error: unknown) => {
        logError('favoritos getFavorites', error);
        setState((current) => ({ ...current, isFetching: false }));
      },
    );
  }, []);

  // The cleanup drops the listener when the route changes or the screen unmounts; without it, old
  // subscriptions would go on sending requests.
  useEffect(() => {
    const subscriptions = [route.onWillFocus(getFavorites)];
    return () => subscriptions.forEach((unsubscribe) => unsubscribe());
  }, [route, getFavorites]);

  const onOpen = useCallback(
    (provider: Provider) => route.push('perfilProfissional', { profissional: provider }),
    [route],
  );
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Provider>) => <FavoritoRow provider={item} onOpen={onOpen} />,
    [onOpen],
  );

  // The list unmounts while the spinner shows, so after a reload it starts again from the top.
  if (state.isFetching) return <Spinner />;
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: CONTENT_PADDING + bottom }]}
      data={state.providers}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      ListEmptyComponent={EmptyFavorites}
    />
  );
}

export default withTheme(FavoritosScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.COLORS.CONTENT_BG_COLOR },
  content: { paddingTop: CONTENT_PADDING },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: verticalScale(10),
    marginVertical: verticalScale(5),
    paddingVertical: verticalScale(10),
    backgroundColor: '#FFF',
    borderRadius: verticalScale(6),
    elevation: 3,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.2,
    shadowRadius: 3,
  },
  pictureColumn: { flex: 1, minWidth: PICTURE_SIZE + 8, alignItems: 'center' },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    backgroundColor: '#EEE',
  },
  nameColumn: { flex: 3, justifyContent: 'center', paddingHorizontal: verticalScale(10) },
  name: { fontWeight: 'bold', fontSize: verticalScale(14) },
  empty: {
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: verticalScale(20),
    fontSize: verticalScale(14),
  },
});
