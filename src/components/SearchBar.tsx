/*
 * Holds the text being typed and publishes it as a `searched` event. A `search` event submits the
 * current text if there is any, while the clear button publishes an empty text at once, so
 * listeners can drop their filter.
 */
import { Ionicons } from './icons/icons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { emit, subscribe } from '../navigation/events';
import { Translate } from '../theme/i18n';
import { verticalScale, windowWidth } from '../theme/scale';
import { theme } from '../theme/theme';

export function SearchBar({ source }: { source?: string }) {
  const [text, setText] = useState('');
  // The listener below is created once and would see the text of the first render, '', for good.
  // The ref gives it the latest text without subscribing again on each keystroke.
  const textRef = useRef(text);
  useEffect(() => {
    textRef.current = text;
  }, [text]);

  useEffect(
    () =>
      subscribe('search', (event) => {
        // The event that opens the field and the one that closes it are alike; the empty check
        // keeps an untouched field from submitting.
        if (textRef.current !== '')
          emit('searched', { text: textRef.current, source: event.source });
      }),
    [],
  );

  // Emits directly, since the listener above skips empty text.
  const clear = () => {
    setText('');
    emit('searched', { text: '', source });
  };

  return (
    <View style={styles.box}>
      <View style={styles.field}>
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={setText}
          placeholder={Translate('search')}
          accessibilityLabel="Buscar"
        />
        {text !== '' ? (
          <Pressable onPress={clear} accessibilityRole="button" accessibilityLabel="Limpar busca">
            <Ionicons
              name="close-circle"
              size={verticalScale(18)}
              color={theme.COLORS.PRIMARY_COLOR_DARK}
            />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: windowWidth * 0.7, alignItems: 'center', justifyContent: 'center' },
  field: {
    width: windowWidth * 0.63,
    height: verticalScale(30),
    borderRadius: verticalScale(15),
    borderWidth: 1,
    borderColor: '#DDD',
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: { flex: 1, height: verticalScale(25), fontSize: verticalScale(14), padding: 0 },
});
