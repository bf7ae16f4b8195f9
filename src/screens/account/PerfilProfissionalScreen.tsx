/*
 * Shows one professional's profile and lets the user mark it as a favourite or rate it. The record
 * comes in as a prop and is drawn at once; a request by id can then replace its certificates. The
 * favourite mark is not local state but is read from the user in the store, so the star changes
 * after an answer has been dispatched there. The rating is local and shared by the dialog and the
 * average band. A failed request is logged and shows no message.
 */
import { Ionicons } from '../../components/icons/icons';
import { favorite as favoriteRequest, getById, rating as ratingRequest } from '../../api/providers';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { numeric, providerName, providerPicture, text } from '../../api/read';
import type { Certificate, Provider } from '../../api/types';
import { StarRating } from '../../components/StarRating';
import { useBottomInset } from '../../components/kit/safeArea';
import { useSingleFlight } from '../../components/kit/singleFlight';
import { logError, logInfo } from '../../platform/log';
import { updateInformation } from '../../state/actionCreators';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { readSession, sessionTaken } from '../../state/takenSession';
import { TEXT_ON_PRIMARY } from '../../theme/contrastColors';
import { verticalScale } from '../../theme/scale';
import { theme } from '../../theme/theme';
import { withTheme, type ThemeProps } from '../../theme/withTheme';
import {
  categoriesLine,
  certificateImage,
  certificatesOf,
  freshCertificates,
  isFavorite as isFavoriteOf,
  withFavoriteToggled,
} from './perfilProfissional';
import { RatingDialog } from './PerfilProfissionalModal';

/**
 * The photo and certificate sizes are read while the style sheet is built, so they have to be
 * declared before it.
 */
const PHOTO_SIZE = verticalScale(100);
const CERTIFICATE_SIZE = verticalScale(60);
const CONTENT_PADDING = verticalScale(20);

interface PerfilProfissionalProps extends ThemeProps {
  profissional?: Provider;
}

function PerfilProfissionalScreen({ profissional: param }: PerfilProfissionalProps) {
  // The fallback record lets the screen render without the prop, so the helpers below can count on
  // an object.
  const profissional: Provider = param ?? { _id: '' };
  const id = profissional._id;
  const user = useAppSelector((state) => state.auth.userData);
  const dispatch = useAppDispatch();
  // The initialiser runs on the first render only, so a later change of the prop does not reset a
  // chosen value. An average of 4.3 starts as 4.3; when numeric gives null or undefined, the
  // rating starts at 0.
  const [rating, setRating] = useState(() => numeric(profissional.ratingValue) ?? 0);
  const [modalVisible, setModalVisible] = useState(false);
  // null means that no fresh list has arrived and the record's own is shown; an empty array is a
  // fresh answer and brings up the "Não há certificações" line.
  const [certificates, setCertificates] = useState<Certificate[] | null>(null);
  // The favourite and the rating each have a flight of their own, so the two actions do not share
  // one guard.
  const favoriteFlight = useSingleFlight();
  const ratingFlight = useSingleFlight();
  const bottom = useBottomInset();

  useEffect(() => {
    // Without an id there is nothing to ask for, and the record's own certificates stay in use.
    if (!id) return;
    // The cleanup turns this false when the id changes or the screen goes away, so a late answer
    // for an earlier id is not shown under the new one.
    let mounted = true;
    getById(id).then(
      (answer) => {
        // An answer without a usable list, such as success: false, gives null here and leaves the
        // shown certificates alone.
        const fresh = freshCertificates(answer);
        if (mounted && fresh !== null) setCertificates(fresh);
      },
      (error: unknown) => logError('perfilProfissional getById', error),
    );
    return () => {
      mounted = false;
    };
  }, [id]);

  const isFavorite = () => isFavoriteOf(user, id);

  // The star keeps its old look from the press until the dispatch at the end. A rejected request
  // returns early, so the store is not touched and the star stays as it was.
  const favorite = favoriteFlight.guard(async () => {
    // Typed as unknown, so its members cannot be used before readSession has made a session of it.
    let answer: unknown;
    try {
      // The same call serves to add and to remove: it carries the id, not the state that is
      // wanted.
      answer = await favoriteRequest(id);
    } catch (error) {
      logError('perfilProfissional favorite', error);
      return;
    }
    // A success it cannot read still switched the mark: the star follows it.
    const session =
      readSession(answer) ?? (await sessionTaken((stored) => withFavoriteToggled(stored, id)));
    // A readable answer, such as favorites ['p2', 'p1'] after adding 'p1' to ['p2'], supplies the
    // session itself. Otherwise it comes from switching the id in the stored one, and if that
    // gives nothing either, the store is left alone.
    if (session) await dispatch(updateInformation(session));
  });

  // The rate is an argument, so what goes out is the value at the press. Catching the error here
  // keeps a failed request from becoming an unhandled rejection, since the caller does not wait
  // for the promise.
  const sendRating = ratingFlight.guard(async (rate: number) => {
    try {
      await ratingRequest({ rate }, id);
      logInfo('perfilProfissional rating', 'enviada');
    } catch (error) {
      logError('perfilProfissional rating', error);
    }
  });

  // Cancelling hides the dialog but keeps the rating: choose 2 on an average of 4.3, cancel, and
  // both the band and the next opening show 2.
  const renderModal = () => (
    <RatingDialog
      visible={modalVisible}
      value={rating}
      onChange={setRating}
      onCancel={() => setModalVisible(false)}
      onSend={() => {
        // Closing comes first and does not wait for the request, so the dialog goes away whether
        // the rating is accepted or not.
        setModalVisible(false);
        void sendRating(rating);
      }}
    />
  );

  // Only a missing fresh list falls back to the record: a fresh empty one wins even if the record
  // came with two certificates.
  const shownCertificates = certificates ?? certificatesOf(profissional);
  // Read once for each render, so the label, the selected state and the icon of the star agree.
  const favoriteNow = isFavorite();
  // Without a picture the image gets no source, and the grey circle of its style is what remains.
  const picture = providerPicture(profissional);

  // A certificate's key joins its index and name, so two with the same name still get different
  // keys. The bottom inset is added to the padding so that the last row can scroll clear of it.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: CONTENT_PADDING + bottom }]}
    >
      <View style={styles.photoBlock}>
        <Image source={picture ? { uri: picture } : undefined} style={styles.photo} />
        <Pressable
          style={styles.star}
          accessibilityRole="button"
          accessibilityLabel={favoriteNow ? 'Remover dos favoritos' : 'Adicionar aos favoritos'}
          accessibilityState={{ selected: favoriteNow }}
          onPress={() => void favorite()}
        >
          <Ionicons
            name={favoriteNow ? 'star' : 'star-outline'}
            size={verticalScale(38)}
            color={theme.COLORS.PRIMARY_COLOR}
          />
        </Pressable>
      </View>
      <Text style={styles.name}>{providerName(profissional)}</Text>
      <Text style={styles.categories}>{categoriesLine(profissional)}</Text>
      <Pressable
        style={styles.rateButton}
        hitSlop={RATE_SLOP}
        accessibilityRole="button"
        accessibilityLabel="AVALIAR"
        onPress={() => setModalVisible(true)}
      >
        <Text style={styles.rateText}>AVALIAR</Text>
      </Pressable>
      <View style={styles.band}>
        <Text style={styles.bandCaption}>Média de avaliações</Text>
        <View>
          <StarRating value={rating} size={verticalScale(24)} />
          {/* the band only displays: this layer takes every touch meant for the stars */}
          <View
            testID="rating-shield"
            style={StyleSheet.absoluteFill}
            onStartShouldSetResponder={() => true}
          />
        </View>
      </View>
      <Text style={styles.heading}>Certificações</Text>
      <View style={styles.rule} />
      {shownCertificates.length === 0 ? (
        <Text style={styles.none}>Não há certificações</Text>
      ) : (
        shownCertificates.map((certificate, index) => (
          <View key={`${index}-${text(certificate.name)}`} style={styles.certificate}>
            <Image
              source={{ uri: certificateImage(certificate) }}
              style={styles.certificateImage}
            />
            <Text style={styles.certificateName}>{text(certificate.name)}</Text>
          </View>
        ))
      )}
      {renderModal()}
    </ScrollView>
  );
}

/**
 * RATE_SLOP and styles are declared after the component that uses them. This works because they
 * are read at render, when the whole module has already run.
 */
export default withTheme(PerfilProfissionalScreen);

// The 34 high pill keeps its look; a press within 7 above or below it counts too.
const RATE_SLOP = { top: 7, bottom: 7 };

/**
 * The star is positioned absolutely inside photoBlock, so it takes up no room and the photo stays
 * centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.COLORS.CONTENT_BG_COLOR },
  content: { alignItems: 'center' },
  photoBlock: {
    width: '100%',
    alignItems: 'center',
    paddingVertical: verticalScale(15),
  },
  photo: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    backgroundColor: '#EEE',
  },
  // 3 more on each side give the 43 by 46 star a 49 by 52 box, drawn where it was.
  star: { position: 'absolute', top: 7, right: 7, padding: 3 },
  name: { fontWeight: 'bold', fontSize: verticalScale(16) },
  categories: {
    marginTop: verticalScale(4),
    fontSize: verticalScale(11),
    color: theme.COLORS.SECONDARY_COLOR,
    textAlign: 'center',
    paddingHorizontal: verticalScale(10),
  },
  rateButton: {
    marginTop: verticalScale(10),
    paddingHorizontal: verticalScale(24),
    height: verticalScale(30),
    borderRadius: verticalScale(15),
    justifyContent: 'center',
    backgroundColor: theme.COLORS.PRIMARY_COLOR,
  },
  rateText: { color: TEXT_ON_PRIMARY, fontWeight: 'bold' },
  band: {
    width: '100%',
    alignItems: 'center',
    marginTop: verticalScale(15),
    paddingVertical: verticalScale(10),
    backgroundColor: '#F4F4F4',
  },
  bandCaption: { marginBottom: verticalScale(6), color: theme.COLORS.SECONDARY_COLOR },
  heading: {
    alignSelf: 'flex-start',
    marginTop: verticalScale(15),
    marginLeft: '5%',
    fontWeight: 'bold',
  },
  rule: {
    width: '90%',
    marginTop: verticalScale(4),
    marginBottom: verticalScale(8),
    borderBottomWidth: 1,
    borderBottomColor: '#CCC',
  },
  none: { marginTop: verticalScale(6), color: theme.COLORS.SECONDARY_COLOR },
  certificate: {
    width: '90%',
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: verticalScale(5),
  },
  certificateImage: {
    width: CERTIFICATE_SIZE,
    height: CERTIFICATE_SIZE,
    borderRadius: CERTIFICATE_SIZE / 2,
    backgroundColor: '#EEE',
  },
  certificateName: { marginLeft: verticalScale(10), fontWeight: 'bold', flexShrink: 1 },
});
