import { NavigationContext } from '@react-navigation/native';
import React, { useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { Colors } from './colors';
import { LoadFailure, SolidButton } from './load_outcome';
import { TapTarget } from './tap_target';
import { touchTarget } from './touch_target';
import { MaterialIcons } from '../platform/icons';
import { ChunkLoadError } from '../platform/lazy_module';
import { log } from '../platform/log';

export const ErrorTexts = {
  title: 'Ocurrió un error inesperado',
  body: 'Puede volver al inicio y continuar.',
  restart: 'Volver al inicio',
} as const;

type RootProps = {
  children: React.ReactNode;
  /** Brings back a new root screen once the boundary draws its children again. */
  onRestart: () => void;
};

/** The app's last line: a screen that failed to draw leaves a way back, never a blank page. */
export class RootErrorBoundary extends React.Component<RootProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    // a fixed text: the error and the screen may carry the patient's data
    log('Unexpected render error');
  }

  private readonly restart = () => {
    this.setState({ failed: false });
    this.props.onRestart();
  };

  override render(): React.ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen} testID="unexpected_error">
        <AppText style={styles.title} accessibilityRole="header">
          {ErrorTexts.title}
        </AppText>
        <AppText style={styles.body}>{ErrorTexts.body}</AppText>
        <SolidButton label={ErrorTexts.restart} onPress={this.restart} />
      </View>
    );
  }
}

type ChunkProps = {
  children: React.ReactNode;
  /** What stands in when the code did not arrive; it is given the way to try again. */
  failure: (retry: () => void) => React.ReactNode;
  onRetry: () => void;
};

/** Around code that arrives in its own chunk: a chunk that did not arrive can be asked again. */
export class ChunkErrorBoundary extends React.Component<ChunkProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ error: null });
  };

  override render(): React.ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // any other error is the root boundary's
    if (!(error instanceof ChunkLoadError)) throw error;
    return this.props.failure(this.retry);
  }
}

/** A whole screen whose code did not arrive: a bar with the back arrow, and the message. */
export function MissingScreen({ retry }: { retry: () => void }): React.ReactElement {
  // read without the hook that throws: a dialog may stand outside any screen
  const navigation = useContext(NavigationContext);
  return (
    <View style={styles.missing}>
      <View style={styles.bar}>
        {navigation?.canGoBack() === true && (
          <TapTarget
            role="button"
            label="Volver"
            onPress={() => navigation.goBack()}
            style={touchTarget}
          >
            <MaterialIcons name="chevron-left" size={40} color={Colors.white} />
          </TapTarget>
        )}
      </View>
      <View style={styles.centre}>
        <LoadFailure kind="offline" onRetry={retry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor: Colors.white,
  },
  title: { color: Colors.darkBlue, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  body: { color: Colors.grey, fontSize: 14, textAlign: 'center' },
  missing: { flex: 1, backgroundColor: Colors.white },
  bar: { minHeight: 56, justifyContent: 'center', backgroundColor: Colors.darkBlue },
  centre: { flex: 1, justifyContent: 'center' },
});
