/*
 * Shows a header's title and swaps it for the search field while a search is open. Events drive
 * both states: a `title` event replaces the text and a `search` event flips the field, each only
 * when its source equals this header's.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { subscribe } from '../navigation/events';
import { TranslatedText } from '../theme/TranslatedText';
import { theme } from '../theme/theme';
import { SearchBar } from './SearchBar';

export interface HeaderTitleProps {
  source?: string;
  title?: string;
  uppercase?: boolean;
}

export function HeaderTitle({ source, title, uppercase }: HeaderTitleProps) {
  // The prop only seeds the state at mount; later texts come from `title` events.
  const [shown, setShown] = useState(title ?? '');
  const [searching, setSearching] = useState(false);

  useEffect(() => {
    const offTitle = subscribe('title', (event) => {
      if (event.source === source) setShown(event.title);
    });
    const offSearch = subscribe('search', (event) => {
      if (event.source === source) setSearching((value) => !value);
    });
    // Runs on unmount and before a changed source subscribes anew, so no listener keeps comparing
    // with the old source.
    return () => {
      offTitle();
      offSearch();
    };
  }, [source]);

  if (searching) return <SearchBar source={source} />;
  return (
    <View style={styles.box} testID="header-title">
      <TranslatedText
        content={{ text: shown }}
        uppercase={uppercase}
        numberOfLines={1}
        style={styles.title}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: {
    fontWeight: 'bold',
    color: theme.COLORS.PRIMARY_COLOR,
    fontSize: theme.FONTSIZE.HEADER_TEXT_FONT_SIZE,
    textAlign: 'center',
  },
});
