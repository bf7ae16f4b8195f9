/*
 * Draws a translated text and draws it again when the language changes. The translation is looked
 * up during render, so a redraw is enough to refresh it.
 */
import { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { subscribe } from '../navigation/events';
import { Translate, type Variables } from './i18n';

export interface TranslatedTextProps {
  content: { text: string; variables?: Variables };
  uppercase?: boolean;
  numberOfLines?: number;
  /**
   * Any value other than undefined, even false, turns off shrinking the font to fit.
   */
  ignoreAdjust?: unknown;
  style?: StyleProp<TextStyle>;
}

export function TranslatedText({
  content,
  uppercase,
  numberOfLines,
  ignoreAdjust,
  style,
}: TranslatedTextProps) {
  // Fixed at the first render; later changes of numberOfLines have no effect.
  const [lines] = useState(numberOfLines ?? 1);
  const [, setToggle] = useState(false);
  // Flipping the value forces a redraw; the function subscribe returns ends the subscription on
  // unmount.
  useEffect(() => subscribe('languageChange', () => setToggle((value) => !value)), []);

  const translated = Translate(content.text, content.variables);
  return (
    <Text
      style={style}
      numberOfLines={lines}
      ellipsizeMode="tail"
      adjustsFontSizeToFit={ignoreAdjust === undefined}
    >
      {uppercase ? translated.toUpperCase() : translated}
    </Text>
  );
}

export { Text as default } from 'react-native';
