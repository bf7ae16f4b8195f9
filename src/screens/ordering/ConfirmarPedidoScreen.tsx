/*
 * Shows one call as a card and, while its status allows, offers to pay for it. The call is held in
 * local state, and the photo, date, price and button are derived from it on each render. Paying
 * either replaces the call with the record found in the answer, or marks the payment as taken and
 * rereads the user's calls. That mark turns the button into a message, so an unclear answer does
 * not invite a second payment.
 */
import { FontAwesome } from '../../components/icons/icons';
import { getMyCalls, pay as payCall } from '../../api/calls';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { isRecord, picture, record, text } from '../../api/read';
import type { Call } from '../../api/types';
import { KitButton } from '../../components/kit/KitButton';
import { Spinner } from '../../components/kit/Spinner';
import { useSingleFlight } from '../../components/kit/singleFlight';
import { logError } from '../../platform/log';
import { verticalScale } from '../../theme/scale';
import { theme } from '../../theme/theme';
import { withTheme, type ThemeProps } from '../../theme/withTheme';
import {
  callIn,
  canPay,
  formatStatusDate,
  getChamadoStatus,
  paidCallOf,
  priceLine,
} from './callStatus';

const SCHEDULED_GREEN = '#53E91E';
export const PAYMENT_SENT_MESSAGE = 'Pagamento enviado. Acompanhe a situação no histórico.';
/**
 * Width, height and twice the corner radius of the photo, which is what makes it a circle.
 */
const PHOTO_SIZE = verticalScale(60);

interface ConfirmarPedidoProps extends ThemeProps {
  call?: Call;
}

function ConfirmarPedidoScreen({ call: initialCall }: ConfirmarPedidoProps) {
  // The prop only seeds the state: after mount the payment flow owns the call, and a later change
  // of the prop is not picked up.
  const [call, setCall] = useState<Call>(initialCall ?? { _id: '' });
  const [isFetching, setIsFetching] = useState(false);
  // A payment the backend took whose answer said nothing: never offered again on this screen.
  const [paymentTaken, setPaymentTaken] = useState(false);
  const flight = useSingleFlight();

  // The guard wraps the whole sequence, reread included, not just the payment request.
  const pay = flight.guard(async () => {
    setIsFetching(true);
    let answer: unknown;
    try {
      answer = await payCall(call._id);
    } catch (error) {
      // A rejected request leaves both the call and paymentTaken as they were, so the button comes
      // back and the user can try again.
      logError('confirmarPedido pay', error);
      setIsFetching(false);
      return;
    }
    // The request succeeded, but the answer counts only if paidCallOf finds this call in it;
    // otherwise the flow goes on to the reread.
    const paid = paidCallOf(answer, call._id);
    if (paid) {
      setCall(paid);
      setIsFetching(false);
      return;
    }
    // Set before the reread, so the button stays away even if getMyCalls fails or still lists the
    // call with a payable status.
    setPaymentTaken(true);
    try {
      // If the list does not hold the call, the old record stays on screen rather than being
      // replaced by nothing.
      const reread = callIn(await getMyCalls(), call._id);
      if (reread) setCall(reread);
    } catch (error) {
      logError('confirmarPedido getMyCalls', error);
    }
    // Reached after a good and a failed reread alike, since the catch swallows the error;
    // otherwise the spinner would stay.
    setIsFetching(false);
  });

  if (isFetching) return <Spinner />;

  // Null when provider is missing or not a record, for example a bare id. The card then shows the
  // service's picture and 'EMERGÊNCIA' in place of the provider's picture and name.
  const provider = isRecord(call.provider) ? call.provider : null;
  const photo = picture(provider ? record(provider.user).picture : record(call.service).picture);
  // Strictly true: a missing flag or a text such as 'true' counts as scheduled, which selects the
  // green check and call.date instead of the red icon and call.createdAt.
  const emergency = call.isEmergency === true;
  const price = priceLine(call.service);

  return (
    <View style={styles.screen}>
      <View style={styles.card}>
        <Text style={styles.status}>{getChamadoStatus(call)}</Text>
        <Image source={photo ? { uri: photo } : undefined} style={styles.photo} />
        <Text style={styles.name}>
          {provider ? text(record(provider.user).name) : 'EMERGÊNCIA'}
        </Text>
        <Text style={styles.caption}>{emergency ? 'Data envio' : 'Data marcada'}</Text>
        <View style={[styles.pill, styles.greyPill]}>
          {emergency ? (
            <FontAwesome name="exclamation-circle" size={30} color="red" />
          ) : (
            <FontAwesome name="check-circle" size={30} color={SCHEDULED_GREEN} />
          )}
          <Text style={styles.pillDate}>
            {formatStatusDate(emergency ? call.createdAt : call.date)}
          </Text>
        </View>
        <View style={[styles.pill, styles.borderedPill]}>
          <Text style={styles.title} numberOfLines={2}>
            {text(call.title)}
          </Text>
        </View>
        {price !== null ? <Text style={styles.price}>{price}</Text> : null}
      </View>
      {canPay(call.status) && paymentTaken ? (
        <Text style={styles.sent} accessibilityRole="alert">
          {PAYMENT_SENT_MESSAGE}
        </Text>
      ) : canPay(call.status) ? (
        <KitButton label="Pagar" onPress={pay} width="80%" height={verticalScale(40)} />
      ) : null}
    </View>
  );
}

export default withTheme(ConfirmarPedidoScreen);

/**
 * Built once when the module loads; the component above reads it only while rendering, so its
 * place below is fine.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.COLORS.CONTENT_BG_COLOR,
  },
  card: {
    width: '90%',
    height: '70%',
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: '#FFF',
    borderRadius: verticalScale(10),
    paddingVertical: verticalScale(10),
    marginBottom: verticalScale(15),
    elevation: 4,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
  },
  status: { fontWeight: 'bold', fontSize: 20 },
  photo: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    backgroundColor: '#EEE',
  },
  name: { fontWeight: 'bold' },
  caption: { fontSize: 10 },
  pill: {
    width: '80%',
    height: verticalScale(40),
    borderRadius: verticalScale(20),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: verticalScale(10),
  },
  greyPill: { backgroundColor: '#EEEEEE' },
  borderedPill: { backgroundColor: '#FFF', borderWidth: 1, borderColor: '#CCC' },
  pillDate: { marginLeft: verticalScale(10) },
  title: { fontSize: 12, textAlign: 'center' },
  price: { fontWeight: 'bold', fontSize: 26 },
  sent: { width: '80%', textAlign: 'center', fontWeight: 'bold' },
});
