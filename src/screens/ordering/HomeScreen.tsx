import { useLayoutEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ONESIGNAL_APP_ID } from '../../api/config';
import { picture, records, text } from '../../api/read';
import type { ServiceType } from '../../api/types';
import { setPushToken } from '../../api/users';
import { logError } from '../../platform/log';
import { addPushListener, initPush, type PushIds } from '../../platform/push';
import { useAppSelector } from '../../state/store';
import { verticalScale } from '../../theme/scale';
import { theme } from '../../theme/theme';
import { withTheme, type ThemeProps } from '../../theme/withTheme';
import { rowsOfTwo } from './serviceGrid';

// Every report is sent; a failure only reaches the log.
export const onIds = (ids: PushIds): void => {
  setPushToken(ids.userId).catch((error: unknown) => logError('setPushToken', error));
};
// What the user sees of a notification is what the push SDK itself shows.
export const onReceived = (): void => {};
export const onOpened = (): void => {};

const usePushRegistration = () => {
  // Layout effect: subscribed before the first frame is painted.
  useLayoutEffect(() => {
    initPush(ONESIGNAL_APP_ID);
    const offs = [
      addPushListener('received', onReceived),
      addPushListener('opened', onOpened),
      addPushListener('ids', onIds),
    ];
    return () => offs.forEach((off) => off());
  }, []);
};

function HomeScreen({ route }: ThemeProps) {
  const serviceTypeData = useAppSelector((state) => state.serviceType.serviceTypeData);
  // Computed once: a later change of the catalogue shows only on a new home screen.
  const [serviceTypes] = useState(() => rowsOfTwo(records<ServiceType>(serviceTypeData)));
  usePushRegistration();

  const renderTypes = (type: ServiceType, index: number) => (
    <Pressable
      key={text(type._id) || index}
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={text(type.name)}
      onPress={() => route.push('subcategoria', { cat: type })}
    >
      <View style={styles.circle}>
        <Image
          source={{ uri: picture(type.picture) }}
          style={styles.picture}
          resizeMode="contain"
        />
        <Text style={styles.name} numberOfLines={2}>
          {text(type.name).toUpperCase()}
        </Text>
      </View>
    </Pressable>
  );

  const renderTypesContainers = (row: ServiceType[], index: number) => (
    <View key={text(row[0]?._id) || index} style={styles.row}>
      {row.map(renderTypes)}
    </View>
  );

  return <View style={styles.grid}>{serviceTypes.map(renderTypesContainers)}</View>;
}

export default withTheme(HomeScreen);

const circle = verticalScale(120);

const styles = StyleSheet.create({
  grid: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: theme.COLORS.PRIMARY_COLOR,
  },
  row: { width: '100%', height: '30%', flexDirection: 'row', justifyContent: 'flex-start' },
  tile: { width: '50%', height: '80%', alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: circle,
    height: circle,
    borderRadius: circle / 2,
    backgroundColor: '#FFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: circle * 0.6, height: circle * 0.6, marginBottom: circle * 0.12 },
  name: {
    position: 'absolute',
    bottom: circle * 0.12,
    left: circle * 0.1,
    right: circle * 0.1,
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: verticalScale(10),
    color: theme.COLORS.SECONDARY_COLOR,
  },
});
