import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import {
  type BackKeyEvents,
  type PlatformWebViewComponent,
  type PlatformWebViewProps,
  TOASTER_CHANNEL,
  type WebViewController,
} from './web_view.types';

// The browser's web view is an iframe. The centre's pages come from the app's own origin, so the
// app can reach into the frame: it puts the "Toaster" channel on the frame's window after every
// load and follows the frame's navigations. A page from another origin still shows, without the
// channel.

interface FrameWindow extends Window {
  [TOASTER_CHANNEL]?: { postMessage(text: unknown): void };
}

/** The frame's window when the app may touch it (same origin), else undefined. */
function reachableWindow(frame: HTMLIFrameElement): FrameWindow | undefined {
  try {
    const win = frame.contentWindow as FrameWindow | null;
    // Reading location throws for a page of another origin.
    return win !== null && typeof win.location.href === 'string' ? win : undefined;
  } catch {
    return undefined;
  }
}

// Each page entry of the frame carries its depth in its history state, so that the browser's own
// back and forward buttons (which step the frame too) keep the count right.
const DEPTH_KEY = '__webViewDepth';

function depthOf(win: FrameWindow, depthIfNew: number): number {
  const state: unknown = win.history.state;
  const stored =
    typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[DEPTH_KEY] : undefined;
  if (typeof stored === 'number') return stored;
  const base = typeof state === 'object' && state !== null ? state : {};
  win.history.replaceState({ ...base, [DEPTH_KEY]: depthIfNew }, '');
  return depthIfNew;
}

function IframeWebView({
  initialUrl,
  onToasterMessage,
  onWebViewCreated,
  onPageStarted,
  onPageFinished,
}: PlatformWebViewProps): ReactElement {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // Pages reached inside the frame after the first one, and whether a load is a step back.
  const depth = useRef(0);
  const loads = useRef(0);
  const steppingBack = useRef(false);
  const callbacks = useRef({ onToasterMessage, onWebViewCreated, onPageStarted, onPageFinished });
  useEffect(() => {
    callbacks.current = { onToasterMessage, onWebViewCreated, onPageStarted, onPageFinished };
  });

  const [firstUrl] = useState(initialUrl);
  useEffect(() => {
    callbacks.current.onPageStarted(firstUrl);
    const controller: WebViewController = {
      canGoBack: async () => depth.current > 0,
      goBack() {
        const element = frame.current;
        if (element === null || depth.current === 0) return;
        steppingBack.current = true;
        // The frame's history is part of the window's: stepping back the window steps the frame.
        const history = reachableWindow(element)?.history ?? window.history;
        history.back();
      },
    };
    callbacks.current.onWebViewCreated(controller);
  }, [firstUrl]);

  const onLoad = useCallback(() => {
    const element = frame.current;
    if (element === null) return;
    const win = reachableWindow(element);
    const first = loads.current === 0;
    if (win !== undefined) depth.current = depthOf(win, first ? 0 : depth.current + 1);
    // A page of another origin cannot be marked: count the loads and the steps back asked for.
    else if (!first)
      depth.current = steppingBack.current ? Math.max(depth.current - 1, 0) : depth.current + 1;
    loads.current += 1;
    steppingBack.current = false;
    const url = win?.location.href ?? element.src;
    if (win !== undefined) {
      win[TOASTER_CHANNEL] = {
        postMessage: (text: unknown) => callbacks.current.onToasterMessage(String(text)),
      };
      let target: string | undefined;
      // The link being followed, so that the next page's start can be told with its address.
      win.document.addEventListener(
        'click',
        (event) => {
          const node = event.target as Element | null;
          const link = typeof node?.closest === 'function' ? node.closest('a[href]') : null;
          if (link !== null) target = (link as HTMLAnchorElement).href;
        },
        true,
      );
      win.addEventListener('pagehide', () => callbacks.current.onPageStarted(target ?? url));
    }
    callbacks.current.onPageFinished(url);
  }, []);

  return (
    <View style={{ flex: 1 }} testID="web-view">
      <iframe
        ref={frame}
        src={firstUrl}
        onLoad={onLoad}
        title="web-view"
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        allow="fullscreen"
      />
    </View>
  );
}

export const PlatformWebView: PlatformWebViewComponent = IframeWebView;

// The browser has no back key of its own for the page; the app bar's back and the browser's back
// both step back through the page's history first.
export const backKeyEvents: BackKeyEvents = {
  subscribe: () => () => undefined,
  closeRequestsAreBackKeys: true,
  stepsBackOnClose: true,
};
