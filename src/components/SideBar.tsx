/*
 * Renders the drawer menu: the user's photo and name, a grid of picture buttons and a lower bar of
 * icon buttons. Most buttons just navigate. Sign-out takes a longer way: the button issues the
 * push-token request and dispatches the logout action, the store's auth value changes, and an
 * effect in the menu then resets the navigation tree. The button itself never navigates.
 */
import { Entypo, FontAwesome, MaterialIcons } from './icons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { SHARE_MESSAGE, SHARE_URL } from '../api/config';
import { picture, record, text } from '../api/read';
import { setPushToken } from '../api/users';
import { LIGHTBOX, globalRoute } from '../navigation/navigation';
import { logError } from '../platform/log';
import { shareContent } from '../platform/share';
import { logoutInformation } from '../state/actionCreators';
import { useAppDispatch, useAppSelector, type AppDispatch } from '../state/store';
import { verticalScale } from '../theme/scale';
import { useBottomInset } from './kit/safeArea';
import { theme } from '../theme/theme';
import { Images } from './Images';
import { emailLine } from './sideBarRules';

/**
 * Returns the share promise, so a caller can wait for the sheet if it needs to.
 */
export const indique = (): Promise<void> =>
  shareContent({ title: 'Vezolia', message: SHARE_MESSAGE, url: SHARE_URL });

/**
 * The push-token request is issued first: it reads the stored token before the removal that
 * logoutInformation queues behind it, so it still carries the token.
 */
export const logout = (dispatch: AppDispatch): void => {
  // Nothing waits for this request. A rejection is logged and swallowed here, so signing out goes
  // on even without a network.
  setPushToken('').catch((error: unknown) => logError('setPushToken', error));
  dispatch(logoutInformation());
};

/**
 * The picture carries no text of its own, so the label is what a screen reader announces and what
 * the tests look the button up by.
 */
function PictureButton(props: { image: ImageSourcePropType; label: string; onPress: () => void }) {
  return (
    <Pressable
      style={styles.picture}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
    >
      <Image source={props.image} style={styles.pictureImage} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * The caller gives the width because the bar is shared out unevenly: 33%, 34% and 33% make up the
 * full 100%. The template type accepts only percentages.
 */
function BarButton(props: {
  label: string;
  icon: ReactNode;
  width: `${number}%`;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={[styles.barButton, { width: props.width }]}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
    >
      {props.icon}
      <Text style={styles.barLabel}>{props.label}</Text>
    </Pressable>
  );
}

const barColor = theme.COLORS.PRIMARY_COLOR;

/**
 * The home button uses `popTo`, going back to that scene, while the other scene buttons push a new
 * one on top of the stack.
 */
export function SideBar() {
  const authData = useAppSelector((state) => state.auth);
  // The stored user is read field by field through the helpers, so the markup below does not rely
  // on its shape.
  const user = record(authData.userData);
  // Without a usable photo address the block falls back to the user icon.
  const photo = picture(user.picture);
  const dispatch = useAppDispatch();
  // The menu's shares are of the height above the system bar, so its lower bar stays clear.
  const bottom = useBottomInset();

  // Only a change counts: a menu mounted while signed out does not reset the tree.
  const lastAuth = useRef(authData);
  // Resetting from the store's value rather than from the button covers a sign-out dispatched
  // anywhere in the application while the menu is mounted.
  useEffect(() => {
    // On mount the ref already holds this same object, so the first run ends here. The comparison
    // is by identity: a new auth object counts as a change even if its fields are equal.
    if (authData === lastAuth.current) return;
    // Stored before the sign-in check, so that signed-in values are remembered too and the next
    // run compares with the latest one.
    lastAuth.current = authData;
    if (!authData.isLoggedIn) globalRoute.reset(LIGHTBOX);
  }, [authData]);

  // Undefined means there is no line to show, and the text element is then left out instead of
  // leaving an empty row.
  const second = emailLine(user.email);

  return (
    <View style={[styles.column, { paddingBottom: bottom }]}>
      <View style={styles.userBlock}>
        <View style={styles.photoBox}>
          {photo ? (
            <Image
              source={{ uri: photo }}
              style={styles.photo}
              accessibilityLabel="Foto do usuário"
            />
          ) : (
            <FontAwesome
              name="user-circle-o"
              size={verticalScale(60)}
              color="#FFF"
              style={styles.raised}
            />
          )}
        </View>
        <View style={styles.nameBox}>
          <Text style={styles.name}>{text(user.name)}</Text>
          {second !== undefined ? <Text style={styles.email}>{second}</Text> : null}
        </View>
      </View>

      <View style={styles.pictures}>
        <View style={styles.pictureRow}>
          <PictureButton
            image={Images.home}
            label="Início"
            onPress={() => globalRoute.popTo('home')}
          />
          <PictureButton
            image={Images.favoritos}
            label="Favoritos"
            onPress={() => globalRoute.push('favoritos')}
          />
        </View>
        <View style={styles.pictureRow}>
          <PictureButton
            image={Images.pagamentos}
            label="Pagamentos"
            onPress={() => globalRoute.push('meusCartoes')}
          />
          <PictureButton
            image={Images.sugestao}
            label="Sugestão"
            onPress={() => globalRoute.push('sugestao')}
          />
        </View>
        <View style={styles.pictureRow}>
          <PictureButton image={Images.sair} label="Sair" onPress={() => logout(dispatch)} />
        </View>
      </View>

      <View style={styles.bar}>
        <BarButton
          label="Minha Conta"
          width="33%"
          icon={<MaterialIcons name="person-outline" size={35} color={barColor} />}
          onPress={() => globalRoute.push('perfil')}
        />
        <BarButton
          label="Histórico"
          width="34%"
          icon={<MaterialIcons name="history" size={35} color={barColor} />}
          onPress={() => globalRoute.push('historico')}
        />
        <BarButton
          label="Indique"
          width="33%"
          icon={<Entypo name="rocket" size={35} color={barColor} />}
          onPress={() => {
            indique();
          }}
        />
      </View>
    </View>
  );
}

/**
 * The three blocks take 20%, 70% and 10% of the column, so changing one height means adjusting
 * another. A picture row is 25% of the middle block, that is 17.5% of the column; the three rows
 * fill 75% of the block and leave the last quarter free.
 */
const styles = StyleSheet.create({
  column: {
    flex: 1,
    width: theme.STATIC.DRAWER_WIDTH,
    backgroundColor: theme.COLORS.SECONDARY_COLOR,
  },
  userBlock: {
    height: '20%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoBox: { width: '40%', alignItems: 'center', justifyContent: 'center' },
  photo: { width: verticalScale(80), height: verticalScale(80), borderRadius: 40 },
  raised: { top: -3 },
  nameBox: { width: '60%', justifyContent: 'center' },
  name: { color: '#FFF', fontWeight: 'bold', fontSize: 16 },
  email: { color: '#FFF', fontSize: 12 },
  pictures: { height: '70%' },
  pictureRow: { height: '25%', flexDirection: 'row', alignItems: 'center' },
  picture: { width: '50%', height: '80%', alignItems: 'center', justifyContent: 'center' },
  pictureImage: { width: '100%', height: '100%' },
  bar: { height: '10%', flexDirection: 'row', backgroundColor: '#FFF' },
  barButton: {
    alignItems: 'center',
    justifyContent: 'center',
    borderLeftWidth: 1,
    borderLeftColor: theme.COLORS.SECONDARY_COLOR,
  },
  barLabel: { color: theme.COLORS.PRIMARY_COLOR, fontSize: theme.FONTSIZE.SMALL - 1 },
});

export default SideBar;
