import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the web view hands its owner once it exists: its own page history. */
export interface WebViewController {
  canGoBack(): Promise<boolean>;
  goBack(): void;
  /**
   * Before the screen closes with pages followed: where the pages visited are part of the app's
   * own history (the browser), steps it back to the first one; elsewhere done at once.
   */
  leave(): Promise<void>;
}

export interface PlatformWebViewProps {
  /** The address loaded first. */
  initialUrl: string;
  /** The page's `Toaster.postMessage(text)` calls, text only; nothing is answered. */
  onToasterMessage: (text: string) => void;
  onWebViewCreated: (controller: WebViewController) => void;
  onPageStarted: (url: string) => void;
  onPageFinished: (url: string) => void;
  style?: StyleProp<ViewStyle>;
}

export type PlatformWebViewComponent = ComponentType<PlatformWebViewProps>;

/** The device's back key as raw key events, for a page that handles it before it closes. */
export interface BackKeyEvents {
  /** Hears each key-down of the back key with its key code; answers the unsubscription. */
  subscribe(listener: (keyCode: number) => void): () => void;
  /**
   * Whether closing can mean "one page back" at all (Android's key, the browser's back). Where it
   * cannot (iOS), closing needs no guard: a held-back swipe would snap back before the page closes.
   */
  readonly stepsBackOnClose: boolean;
  /**
   * Whether the guard stays on at the page's first page too. In the browser it is off there: a
   * close is then a plain step of the window's history, which a held-back close would undo.
   */
  readonly guardsFirstPage: boolean;
}
