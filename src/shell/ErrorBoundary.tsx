/*
 * Shows its children until one of them throws while rendering, then a message with a restart
 * button. React first calls getDerivedStateFromError, which switches to the message, and then
 * componentDidCatch, which does the logging. The button clears the flag and leaves the choice of
 * scene to the owner's onRestart.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KitButton } from '../components/kit/KitButton';
import { removePageSplash } from '../platform/device';
import { logError } from '../platform/log';
import { theme } from '../theme/theme';

interface Props {
  children: ReactNode;
  /** the way back: the session is kept, the scenes start again at the loader, which opens home */
  onRestart: () => void;
}

interface State {
  failed: boolean;
}

/** A rendering error shows a way back instead of a blank screen. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    // An error during start-up can come before anything else has removed the splash, which would
    // then cover the message.
    removePageSplash();
    logError('render', error);
    // The component stack starts with a line break, so its second piece names the innermost
    // component: "\n    at Fragile\n    at View" logs "at Fragile".
    if (info.componentStack) logError('render', info.componentStack.split('\n')[1]?.trim());
  }

  restart = () => {
    // Inside a press React batches this with the updates onRestart makes, so the children are
    // drawn again with the new scenes. If they still throw, the message returns.
    this.setState({ failed: false });
    this.props.onRestart();
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.box}>
        <Text style={styles.title}>Algo deu errado.</Text>
        <Text style={styles.text}>Seus dados estão guardados. Volte ao início para continuar.</Text>
        <KitButton label="Voltar ao início" onPress={this.restart} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFF',
  },
  title: { fontSize: 20, fontWeight: 'bold', color: theme.COLORS.PRIMARY_COLOR, marginBottom: 12 },
  text: { fontSize: 15, textAlign: 'center', marginBottom: 24, color: '#424242' },
});
