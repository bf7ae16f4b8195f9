/*
 * Requests the client's calls whenever the route is about to gain focus and gives them to the
 * list, with a spinner in its place meanwhile. Loading moves the state through the helpers for
 * start, success and failure, and a failed reload brings the earlier calls back. Presses in the
 * list push the status screen or the profile.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getMyCalls } from '../../api/calls';
import type { Call, Provider } from '../../api/types';
import { Spinner } from '../../components/kit/Spinner';
import { logError } from '../../platform/log';
import { theme } from '../../theme/theme';
import { withTheme, type ThemeProps } from '../../theme/withTheme';
import { INITIAL_HISTORY, loadFailed, loadStarted, loadSucceeded } from './historico';
import { HistoricoList } from './HistoricoList';

function HistoricoScreen({ route }: ThemeProps) {
  const [state, setState] = useState(INITIAL_HISTORY);

  const getData = useCallback(() => {
    getMyCalls().then(
      (answer) => setState((current) => loadSucceeded(current, answer)),
      (error: unknown) => {
        logError('historico getMyCalls', error);
        // Passed as an updater, so it works on the state at the time of failure and not on one
        // captured when the request began.
        setState(loadFailed);
      },
    );
  }, []);

  useEffect(() => {
    const subscriptions = [
      route.onWillFocus(() => {
        // Set before the request goes out, so the spinner covers the whole wait.
        setState(loadStarted);
        getData();
      }),
    ];
    return () => subscriptions.forEach((unsubscribe) => unsubscribe());
  }, [route, getData]);

  const onOpenCall = useCallback((call: Call) => route.push('confirmarPedido', { call }), [route]);
  const onOpenProvider = useCallback(
    (provider: Provider) => route.push('perfilProfissional', { profissional: provider }),
    [route],
  );

  if (state.isFetching) return <Spinner />;
  return (
    <View style={styles.screen}>
      <HistoricoList
        history={state.history}
        onOpenCall={onOpenCall}
        onOpenProvider={onOpenProvider}
      />
    </View>
  );
}

export default withTheme(HistoricoScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.COLORS.CONTENT_BG_COLOR },
});
