/**
 * Catches a render error anywhere in the signed-in shell and shows a readable
 * message with a way back, instead of a blank page. The error is logged.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { debugLog } from '../../device/log';
import { Button } from '../../ui/Button';
import { colors } from '../../ui/colors';

interface Props {
  children: ReactNode;
  /**
   * DashboardScreen passes its immediate sign-out here, which does not go through the dialogs
   * about unsaved changes.
   */
  onSignOut: () => void;
}

interface State {
  failed: boolean;
  /** Bumped by "Last inn på nytt" so the shell is built anew. */
  attempt: number;
}

/**
 * React hands over errors thrown while the children render or run lifecycle code; those from event
 * handlers and rejected promises do not arrive here.
 */
export class ShellErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  /**
   * React merges this partial state, so the attempt count survives the failure.
   */
  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    debugLog('Visningsfeil:', error, info.componentStack);
  }

  /**
   * An arrow property keeps "this" bound when the method is handed to the button. Clearing failed
   * and raising attempt in one update, for example from 0 to 1, shows the children again under a
   * new key.
   */
  private reload = () => this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));

  render() {
    // A changed key makes React mount the children from scratch, with none of their earlier state.
    // If they throw again, the message returns.
    if (!this.state.failed) return <View key={this.state.attempt} style={styles.fill}>{this.props.children}</View>;
    return (
      <View style={styles.root} testID="shell-error">
        <Text style={styles.title}>Noe gikk galt</Text>
        <Text style={styles.message}>
          Appen kunne ikke vise denne siden. Prøv å laste den inn på nytt, eller logg ut og inn igjen.
        </Text>
        <Button label="Last inn på nytt" onPress={this.reload} color={colors.brand} testID="shell-error-reload" />
        <Button
          label="Logg ut"
          onPress={this.props.onSignOut}
          outline
          color={colors.brand}
          style={styles.second}
          testID="shell-error-logout"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: colors.background },
  title: { fontSize: 22, fontWeight: '800', color: colors.text, marginBottom: 8, textAlign: 'center' },
  message: { fontSize: 15, color: colors.textMuted, marginBottom: 24, textAlign: 'center', lineHeight: 21 },
  second: { marginTop: 12 },
});
