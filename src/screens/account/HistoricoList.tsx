/*
 * Draws the client's requests as a list of rows that share one fixed height. Each call goes to a
 * row that mounts as an empty outline and receives its content in a later, low-priority render.
 * The filled row derives its picture, title, badge and status line from the call and reports
 * presses through two callbacks, one given the call and the other its provider.
 */
import { FontAwesome } from '../../components/icons/icons';
import { memo, startTransition, useCallback, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import type { Call, Provider } from '../../api/types';
import { RowPicture } from '../../components/RowPicture';
import { RowWrapperList } from '../../components/RowWrapperList';
import { useBottomInset } from '../../components/kit/safeArea';
import { PRIMARY_TEXT_ON_WHITE, TEXT_ON_PRIMARY } from '../../theme/contrastColors';
import { verticalScale } from '../../theme/scale';
import { theme } from '../../theme/theme';
import { formatBadgeDate, historyStatusLine } from '../ordering/callStatus';
import { providerOf, rowKey, rowPicture, rowTitle } from './historico';

/**
 * Ties together the row style, the empty outline and `historicoItemLayout`: the row at index 3 is
 * taken to start at three times this height. A row of any other height would put the list's
 * offsets out of step with what is drawn.
 */
export const ROW_HEIGHT = verticalScale(70);
const PICTURE_SIZE = verticalScale(60);

/**
 * The row is memoised, so both callbacks should keep their identity between renders; new functions
 * would make each mounted row render again.
 */
export interface HistoricoRowProps {
  call: Call;
  onOpenCall: (call: Call) => void;
  onOpenProvider: (provider: Provider) => void;
}

/** One request of the history: picture, title with badge and status line, arrow. */
export const HistoricoRow = memo(function HistoricoRow({
  call,
  onOpenCall,
  onOpenProvider,
}: HistoricoRowProps) {
  // Decides whether the picture can be pressed: without a provider there is no profile to open,
  // and the image is drawn bare.
  const provider = providerOf(call);
  const picture = rowPicture(call);
  // Null leaves the line out altogether, as for an archived call that has no dates.
  const statusLine = historyStatusLine(call);
  const title = rowTitle(call);
  const openCall = () => onOpenCall(call);
  // Only a strict `true` counts as an emergency, and it hides the date. Otherwise a call of 3 May
  // at 09:05 gets the badge 03/05 09:05.
  const badgeText = call.isEmergency === true ? 'EMERGÊNCIA' : formatBadgeDate(call.date);
  const image = <RowPicture uri={picture} size={PICTURE_SIZE} placeholderColor="#EEE" />;

  return (
    <View style={styles.row}>
      <View style={styles.pictureColumn}>
        {provider ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Ver perfil do profissional"
            onPress={() => onOpenProvider(provider)}
          >
            {image}
          </Pressable>
        ) : (
          image
        )}
      </View>
      <Pressable
        style={styles.textColumn}
        accessibilityRole="button"
        // No label of its own: the row is named by the texts it shows.
        onPress={openCall}
      >
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {call.isEmergency === true ? (
          <View style={[styles.badge, styles.badgeFilled]}>
            <Text style={styles.badgeFilledText}>{badgeText}</Text>
          </View>
        ) : (
          <View style={[styles.badge, styles.badgeOutlined]}>
            <Text style={styles.badgeOutlinedText}>{badgeText}</Text>
          </View>
        )}
        {statusLine !== null ? (
          <Text style={styles.statusLine} numberOfLines={1}>
            {statusLine}
          </Text>
        ) : null}
      </Pressable>
      <Pressable
        style={styles.arrowColumn}
        accessibilityRole="button"
        accessibilityLabel="Abrir chamado"
        onPress={openCall}
      >
        <FontAwesome
          name="angle-right"
          size={verticalScale(24)}
          color={theme.COLORS.SECONDARY_COLOR}
        />
      </Pressable>
    </View>
  );
});

export interface HistoricoListProps {
  history: Call[];
  onOpenCall: (call: Call) => void;
  onOpenProvider: (provider: Provider) => void;
}

/**
 * Passes on the call alone; the index that a list also gives its key extractor never reaches
 * `rowKey`.
 */
export const historicoKeyExtractor = (call: Call) => rowKey(call);

// Rows have one fixed height, so the list never measures them.
export const historicoItemLayout = (_data: ArrayLike<Call> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

/**
 * A row's empty outline at once, its content in a transition: React renders that in slices that
 * yield to the page, so a batch of new rows never holds a frame up while the list scrolls.
 */
function DeferredRow({ children }: { children: ReactNode }) {
  // Starts false so that the first commit holds only the outline; the effect then runs once and
  // schedules the content. It never returns to false, so a row that stays mounted keeps its
  // content when it is given another call.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => startTransition(() => setDrawn(true)), []);
  return drawn ? children : <View style={styles.row} />;
}

function EmptyHistory() {
  return <Text style={styles.empty}>Ainda não há histórico</Text>;
}

/**
 * Adds space after the last row, on top of the bottom inset that the list applies as padding.
 */
function Footer() {
  return <View style={styles.footer} />;
}

export function HistoricoList({ history, onOpenCall, onOpenProvider }: HistoricoListProps) {
  const bottom = useBottomInset();
  // Changes only when a callback does, so a new inset or a new `history` does not by itself hand
  // the list another render function.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Call>) => (
      <DeferredRow>
        <HistoricoRow call={item} onOpenCall={onOpenCall} onOpenProvider={onOpenProvider} />
      </DeferredRow>
    ),
    [onOpenCall, onOpenProvider],
  );
  return (
    <RowWrapperList<Call>
      data={history}
      keyExtractor={historicoKeyExtractor}
      renderItem={renderItem}
      getItemLayout={historicoItemLayout}
      // Fixed-height rows: a screenful at first, small batches and a short window while
      // scrolling, each row's content drawn in slices (DeferredRow), keep every task short on
      // slow phones.
      initialNumToRender={10}
      maxToRenderPerBatch={5}
      updateCellsBatchingPeriod={30}
      windowSize={5}
      ListEmptyComponent={EmptyHistory}
      ListFooterComponent={Footer}
      contentContainerStyle={{ paddingBottom: bottom }}
    />
  );
}

/**
 * The bottom border counts towards `height`, so a row with its divider still takes exactly
 * `ROW_HEIGHT`. The text and arrow columns fill that height, which makes the whole of it pressable
 * and not just the glyphs.
 */
const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.COLORS.CONTENT_BG_COLOR,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDD',
  },
  pictureColumn: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  textColumn: { flex: 7, height: '100%', justifyContent: 'center', paddingHorizontal: 6 },
  title: { fontSize: verticalScale(13), color: '#333' },
  badge: {
    width: '50%',
    marginVertical: verticalScale(2),
    paddingVertical: verticalScale(1),
    borderRadius: verticalScale(8),
    alignItems: 'center',
  },
  badgeFilled: { backgroundColor: theme.COLORS.PRIMARY_COLOR },
  badgeOutlined: { borderWidth: 1, borderColor: theme.COLORS.PRIMARY_COLOR },
  badgeFilledText: { color: TEXT_ON_PRIMARY, fontSize: verticalScale(10), fontWeight: 'bold' },
  badgeOutlinedText: { color: PRIMARY_TEXT_ON_WHITE, fontSize: verticalScale(10) },
  statusLine: { fontSize: verticalScale(10), color: theme.COLORS.SECONDARY_COLOR },
  arrowColumn: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  empty: {
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: verticalScale(20),
    fontSize: verticalScale(14),
  },
  footer: { height: verticalScale(45) },
});
