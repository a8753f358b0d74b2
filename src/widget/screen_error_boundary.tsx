import { Component, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StandardAppBar } from './base_state';
import { FailedView } from './failed_view';
import { logProgramError } from './load_state';

/** The way off a failed screen, when it was pushed over another. */
export interface BoundaryNavigation {
  canGoBack(): boolean;
  goBack(): void;
}

interface ScreenErrorBoundaryProps {
  children: ReactNode;
  navigation?: BoundaryNavigation;
  /** Whether a caught error is a failed download (the network picture) rather than a fault. */
  isNetworkProblem?: (error: unknown) => boolean;
  /** Runs at "重试" before the children are built again (e.g. to fetch a failed screen anew). */
  onRetry?: () => void;
}

interface BoundaryState {
  error: { value: unknown } | undefined;
}

function FailedScreen(props: {
  error: unknown;
  networkProblem: boolean;
  navigation?: BoundaryNavigation;
  onRetry: () => void;
}): ReactElement {
  const topInset = useSafeAreaInsets().top;
  const { navigation } = props;
  const onBack = navigation?.canGoBack() ? () => navigation.goBack() : undefined;
  return (
    <View style={styles.screen} testID="screen-failed">
      {onBack ? <StandardAppBar title="" topInset={topInset} onBack={onBack} /> : null}
      <FailedView networkProblem={props.networkProblem} error={props.error} onRetry={props.onRetry} />
    </View>
  );
}

/**
 * Keeps a failure inside one screen: the screen shows the error view with "重试" instead of the
 * whole app going blank, and the rest (the tab bar, the screens beneath) stays usable.
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: undefined };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error: { value: error } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (!this.props.isNetworkProblem?.(error)) {
      logProgramError(error);
      if (info.componentStack) console.error(info.componentStack);
    }
  }

  private readonly retry = (): void => {
    this.props.onRetry?.();
    this.setState({ error: undefined });
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    return (
      <FailedScreen
        error={error.value}
        networkProblem={this.props.isNetworkProblem?.(error.value) ?? false}
        navigation={this.props.navigation}
        onRetry={this.retry}
      />
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
