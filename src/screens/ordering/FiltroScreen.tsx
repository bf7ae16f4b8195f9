import { FontAwesome } from '../../components/icons/icons';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  View,
} from 'react-native';

import type { ServiceCategory, ServiceType } from '../../api/types';
import { KeyboardAwareScroll } from '../../components/kit/Keyboard';
import { KitButton } from '../../components/kit/KitButton';
import { Spinner } from '../../components/kit/Spinner';
import { TextField } from '../../components/kit/TextField';
import { verticalScale } from '../../theme/scale';
import { theme } from '../../theme/theme';
import { withTheme, type ThemeProps } from '../../theme/withTheme';
import { addressLine } from './address';
import { FiltroAddressList } from './FiltroAddressList';
import { FiltroNewAddress } from './FiltroNewAddress';
import { useFiltro } from './filtroController';
import { EMERGENCY_COLOR, canContinue } from './filtroRules';

export interface FiltroParams {
  cat?: ServiceType;
  subcat?: ServiceCategory;
}

function FiltroScreen({ cat, subcat, route }: ThemeProps & FiltroParams) {
  const f = useFiltro({ cat, subcat, route });

  if (f.isFetching && !f.dialogAddAddrVisible) return <Spinner />;

  const addr = f.enderecoPedido;
  const active = canContinue(f.nomePedido, addr);
  const addressText = addr ? addressLine(addr) : 'Selecione seu endereço';
  const dialogOpen = f.dialogSelectAddrVisible || f.dialogAddAddrVisible;

  return (
    <View style={styles.screen}>
      <KeyboardAwareScroll fill>
        <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
          <View style={styles.form}>
            <TextField
              placeholder="Dê um nome para seu pedido:"
              value={f.nomePedido}
              editable={false}
            />
            <TextField
              placeholder="Conte-nos o que aconteceu."
              value={f.descricaoPedido}
              onChangeText={f.setDescricaoPedido}
              multiline
              textAlignVertical="top"
              containerStyle={styles.description}
              style={styles.descriptionInput}
            />
            <View style={styles.addressRow}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={addressText}
                onPress={f.openList}
                style={styles.addressBox}
              >
                <Text numberOfLines={8}>{addressText}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Adicionar novo endereço"
                onPress={f.openNewAddress}
                style={styles.plus}
              >
                <FontAwesome name="plus-circle" size={26} color={theme.COLORS.PRIMARY_COLOR} />
              </Pressable>
            </View>
            {dialogOpen ? null : (
              <View style={styles.buttons}>
                <KitButton
                  label="Agendar"
                  inert={!active}
                  onPress={() => addr && f.agendar(addr)}
                />
                <KitButton
                  label="Emergência!"
                  color={EMERGENCY_COLOR}
                  inert={!active}
                  onPress={() => addr && f.emergencia(addr)}
                  style={styles.second}
                />
              </View>
            )}
          </View>
        </TouchableWithoutFeedback>
      </KeyboardAwareScroll>
      <FiltroAddressList
        visible={f.dialogSelectAddrVisible}
        enderecos={f.enderecos}
        enderecoPedido={addr}
        myAddress={f.user?.myAddress}
        onChoose={f.chooseAddress}
        onClose={f.closeList}
      />
      <FiltroNewAddress
        visible={f.dialogAddAddrVisible}
        record={f.resultCep}
        cepText={f.cepText}
        onChangeCep={f.changeCep}
        onChangeField={f.changeField}
        onSave={f.addNewAddress}
        onUse={f.useNewAddress}
        onClose={f.closeNewAddress}
      />
    </View>
  );
}

export default withTheme<FiltroParams>(FiltroScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.COLORS.CONTENT_BG_COLOR },
  form: { flex: 1, paddingTop: verticalScale(10) },
  description: {
    width: '90%',
    height: '40%',
    alignSelf: 'center',
    alignItems: 'stretch',
    marginVertical: verticalScale(10),
  },
  descriptionInput: { height: '100%' },
  addressRow: {
    width: '95%',
    minHeight: verticalScale(40),
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
  },
  addressBox: {
    width: '88%',
    minHeight: verticalScale(40),
    justifyContent: 'center',
    backgroundColor: '#FFF',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#D9D5DC',
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  // 11 above and below reach a 48 high box around the 26 high icon, drawn where it was.
  plus: {
    width: '12%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 11,
    marginVertical: -11,
  },
  buttons: { marginTop: verticalScale(20) },
  second: { marginTop: verticalScale(10) },
});
