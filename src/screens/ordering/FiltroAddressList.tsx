import { FontAwesome, Foundation } from '../../components/icons/icons';
import type { ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { text } from '../../api/read';
import type { Address } from '../../api/types';
import { theme } from '../../theme/theme';
import { addressLine } from './address';
import { FiltroDialog } from './FiltroDialog';
import { CHOSEN_COLOR, rowIcon, type RowIcon } from './filtroRules';

const ICONS: Record<RowIcon, ReactElement> = {
  chosen: <FontAwesome name="check-circle" size={30} color={CHOSEN_COLOR} />,
  home: <Foundation name="home" size={30} color={theme.COLORS.SECONDARY_COLOR} />,
  marker: <Foundation name="marker" size={30} color={theme.COLORS.SECONDARY_COLOR} />,
};

interface FiltroAddressListProps {
  visible: boolean;
  enderecos: Address[];
  enderecoPedido: Address | undefined;
  myAddress: Address | undefined;
  onChoose: (item: Address) => void;
  onClose: () => void;
}

/** The account's addresses; a tap chooses a row, or un-chooses the chosen one, and closes. */
export function FiltroAddressList({
  visible,
  enderecos,
  enderecoPedido,
  myAddress,
  onChoose,
  onClose,
}: FiltroAddressListProps) {
  const renderItem = ({ item }: ListRenderItemInfo<Address>) => {
    const icon = rowIcon(item, enderecoPedido, myAddress);
    const line = addressLine(item);
    const apelido = text(item.apelido);
    return (
      <Pressable
        accessibilityRole="button"
        // No label of its own: the row is named by its texts, the nickname and the address.
        accessibilityState={{ selected: icon === 'chosen' }}
        onPress={() => onChoose(item)}
        style={styles.row}
      >
        {/* the icon's glyph is no part of the row's name; the chosen row says so by its state */}
        <View style={styles.icon} aria-hidden>
          {ICONS[icon]}
        </View>
        <View style={styles.texts}>
          {apelido ? <Text style={styles.apelido}>{apelido}</Text> : null}
          <Text numberOfLines={8}>{line}</Text>
        </View>
      </Pressable>
    );
  };

  return (
    <FiltroDialog
      visible={visible}
      label="Selecione seu endereço"
      onClose={onClose}
      width="80%"
      height="50%"
    >
      <FlatList
        data={enderecos}
        renderItem={renderItem}
        keyExtractor={(item, index) => `${index}-${item.zipCode ?? ''}-${item.streetNumber ?? ''}`}
        style={styles.list}
      />
    </FiltroDialog>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: '#D9D5DC',
  },
  icon: { width: 44, alignItems: 'center' },
  texts: { flex: 1 },
  apelido: { fontWeight: 'bold' },
});
