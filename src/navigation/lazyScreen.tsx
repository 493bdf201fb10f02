import { Component, createElement, Suspense, use, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog, describeError } from '../helper/DebugLog';
import { OrvaneTheme } from '../helper/OrvaneTheme';
import { t } from '../helper/Texts';
import { ProgressOverlay } from '../widget/ProgressIndicator';
import { useNavContext } from './useNavContext';

export interface LazyScreen<P extends object> {
  Screen: ComponentType<P>;
  /** Starts fetching the screen's code; a failure is forgotten, so the screen's first use fetches again. */
  preload(): void;
}

/** A screen whose code is fetched on first use, or ahead of it by `preload`, instead of with the app. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  // Kept even when it fails, so renders reuse it; only a new try (preload's failure, "Try again") drops it.
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchScreen = () => (loading ??= load().then((screen) => (loaded = screen)));
  const forgetFailure = () => {
    if (!loaded) loading = null;
  };

  function LoadedScreen(props: P) {
    // The same component once fetched, not one made here: the screen keeps its state across renders.
    return createElement(loaded ?? use(fetchScreen()), props);
  }

  function Screen(props: P) {
    return (
      <LoadFailureBoundary onRetry={forgetFailure}>
        <Suspense fallback={<ProgressOverlay visible />}>
          <LoadedScreen {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }

  return {
    Screen,
    preload: () =>
      void fetchScreen().catch((error: unknown) => {
        forgetFailure();
        debugLog(`Screen preload failed: ${describeError(error)}`);
      }),
  };
}

/** Keeps a screen whose code could not be fetched (no network) from taking the app down: try again or go back. */
class LoadFailureBoundary extends Component<
  { children: ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    debugLog(`Screen could not be loaded: ${describeError(error)}`);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    const retry = () => {
      this.props.onRetry();
      this.setState({ failed: false });
    };
    return <LoadFailure onRetry={retry} />;
  }
}

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  const context = useNavContext();
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{t('screenLoadFailed')}</Text>
      <View style={styles.actions}>
        <Pressable onPress={() => context.navigator.close()} accessibilityRole="button" style={styles.action}>
          <Text style={styles.actionText}>{t('back')}</Text>
        </Pressable>
        <Pressable onPress={onRetry} accessibilityRole="button" style={[styles.action, styles.filled]}>
          <Text style={[styles.actionText, styles.filledText]}>{t('tryAgain')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: OrvaneTheme.backgroundColor,
  },
  text: { ...OrvaneTheme.text(16), textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 16, marginTop: 24 },
  action: { paddingHorizontal: 20, paddingVertical: 12, borderRadius: 8 },
  actionText: OrvaneTheme.text(16, true, OrvaneTheme.accentColor),
  filled: { backgroundColor: OrvaneTheme.accentColor },
  filledText: { color: OrvaneTheme.white },
});
