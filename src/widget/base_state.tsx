import { useNavigation } from '@react-navigation/native';
import {
  type ReactElement,
  type ReactNode,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLogic, useAppLogic } from '../base/app_logic';
import type { AppNavigation } from '../navigation/app_navigation';
import type { Backend } from '../utils/network';
import { type Observable, of, Subject } from '../utils/observable';
import { AppbarTitle } from './appbar_title';
import { CircleSpinner } from './load_state';
import { MyAppBar } from './my_app_bar';

/** What a screen's lifecycle stream delivers. */
export enum StateLifecycleEvent {
  dispose = 'dispose',
}

// The loading dialogs that are up, newest last; the host at the app root shows the newest.
interface LoadingDialog {
  readonly onGone: () => void;
}

let dialogs: readonly LoadingDialog[] = [];
const dialogListeners = new Set<() => void>();

function setDialogs(next: readonly LoadingDialog[]): void {
  dialogs = next;
  for (const listener of [...dialogListeners]) listener();
}

function openLoadingDialog(onGone: () => void): () => void {
  const dialog: LoadingDialog = { onGone };
  setDialogs([...dialogs, dialog]);
  return () => dismissLoadingDialog(dialog);
}

function dismissLoadingDialog(dialog: LoadingDialog): void {
  if (!dialogs.includes(dialog)) return;
  setDialogs(dialogs.filter((other) => other !== dialog));
  dialog.onGone();
}

function subscribeDialogs(listener: () => void): () => void {
  dialogListeners.add(listener);
  return () => {
    dialogListeners.delete(listener);
  };
}

const currentDialogs = (): readonly LoadingDialog[] => dialogs;

/** The modal loading indicator of every screen; the app root mounts one. */
export function LoadingDialogHost(): ReactElement {
  const shown = useSyncExternalStore(subscribeDialogs, currentDialogs, currentDialogs);
  const top = shown[shown.length - 1];
  const dismiss = () => {
    if (top) dismissLoadingDialog(top);
  };
  return (
    <Modal visible={top !== undefined} transparent animationType="none" onRequestClose={dismiss}>
      <Pressable
        style={styles.barrier}
        onPress={dismiss}
        accessibilityRole="button"
        accessibilityLabel="dismiss"
        testID="loading-dialog"
      >
        <CircleSpinner color="#FFFFFF" />
      </Pressable>
    </Modal>
  );
}

interface AppBarOptions {
  /** Shown under the title: a search field or a row of tabs. */
  bottom?: ReactNode;
}

interface StandardAppBarProps {
  title: string;
  bottom?: ReactNode;
  topInset: number;
  onBack?: () => void;
}

/** The app's app bar: the title over the brand gradient, a back button when there is a way back. */
export function StandardAppBar({ title, bottom, topInset, onBack }: StandardAppBarProps): ReactElement {
  return (
    <MyAppBar.Background style={{ paddingTop: topInset }} testID="app-bar">
      <View style={styles.toolbar}>
        <View style={styles.titleBox} pointerEvents="none">
          <AppbarTitle txtTitle={title} />
        </View>
        {onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={onBack}
            hitSlop={8}
            style={styles.back}
          >
            <View style={styles.chevron} />
          </Pressable>
        ) : null}
      </View>
      {bottom}
    </MyAppBar.Background>
  );
}

export interface BaseState {
  readonly backend: Backend;
  readonly appLogic: AppLogic;
  readonly navigation: AppNavigation;
  /** Shows the loading dialog unless this screen's dialog is already up. */
  showLoading(): void;
  /** Closes this screen's loading dialog, if it is up. */
  closeLoading(): void;
  /** Whether this screen's loading dialog is up. */
  isLoadingShown(): boolean;
  appBar(title: string, options?: AppBarOptions): ReactElement;
  /** Runs `action` when a user is signed in; otherwise opens the login screen and drops `action`. */
  checkLogin(action: () => unknown): Promise<void>;
  /** Delivers `dispose` once, when the screen goes away: `source.takeUntil(bindToLifecycle())`. */
  bindToLifecycle(): Observable<StateLifecycleEvent>;
  /**
   * Whether the screen is gone: the one check for an action that goes on after an await (a
   * navigation once a request answered). Loads need none: `useLoads` drops a stale answer itself.
   */
  isDisposed(): boolean;
  /** Draws the screen again (after data kept in refs changed); nothing once it is disposed. */
  redraw(): void;
}

/** The common base of every stateful screen. */
export function useBaseState(): BaseState {
  const appLogic = useAppLogic();
  const navigation = useNavigation<AppNavigation>();
  const topInset = useSafeAreaInsets().top;
  const [, setDrawCount] = useState(0);

  const disposed = useRef(false);
  const lifecycle = useRef<Subject<StateLifecycleEvent> | undefined>(undefined);
  const closeDialog = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    disposed.current = false;
    return () => {
      disposed.current = true;
      closeDialog.current?.();
      const events = lifecycle.current;
      lifecycle.current = undefined;
      events?.next(StateLifecycleEvent.dispose);
      events?.complete();
    };
  }, []);

  return useMemo<BaseState>(
    () => ({
      backend: appLogic.backend,
      appLogic,
      navigation,
      showLoading() {
        if (closeDialog.current || disposed.current) return;
        closeDialog.current = openLoadingDialog(() => {
          closeDialog.current = undefined;
        });
      },
      closeLoading() {
        closeDialog.current?.();
      },
      isLoadingShown: () => closeDialog.current !== undefined,
      appBar(title, { bottom } = {}) {
        const onBack = navigation.canGoBack() ? () => navigation.goBack() : undefined;
        return <StandardAppBar title={title} bottom={bottom} topInset={topInset} onBack={onBack} />;
      },
      async checkLogin(action) {
        if (await appLogic.isLogin()) {
          void action();
        } else {
          void AppLogic.toLogin(navigation, appLogic);
        }
      },
      bindToLifecycle() {
        // A screen already gone ends whatever is bound to it at once.
        if (disposed.current) return of(StateLifecycleEvent.dispose);
        lifecycle.current ??= new Subject<StateLifecycleEvent>();
        return lifecycle.current.asObservable();
      },
      isDisposed: () => disposed.current,
      redraw() {
        if (!disposed.current) setDrawCount((count) => count + 1);
      },
    }),
    [appLogic, navigation, topInset],
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  toolbar: { height: 56, justifyContent: 'center' },
  titleBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 56,
  },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  chevron: {
    width: 12,
    height: 12,
    marginLeft: 4,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: '#FFFFFF',
    transform: [{ rotate: '45deg' }],
  },
});
