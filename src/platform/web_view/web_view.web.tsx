import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { placeOf } from '../../core/in_app_address';
import { useLatest } from '../../core/use_latest';
import { urlLauncher } from '../url_launcher/url_launcher';
import { TOASTER_CHANNEL } from './toaster_channel';
import type {
  BackKeyEvents,
  PlatformWebViewComponent,
  PlatformWebViewProps,
  WebViewController,
} from './web_view.types';

// The browser's web view is an iframe. The centre's pages come from the app's own origin, so the
// app can reach into the frame: it puts the "Toaster" channel on the frame's window after every
// load and follows the frame's navigations. A page from another origin still shows, without the
// channel.

interface FrameWindow extends Window {
  [TOASTER_CHANNEL]?: { postMessage(text: unknown): void };
}

// Schemes that belong to other apps (the dialler, mail, messages): links with them open there.
const SYSTEM_SCHEMES = /^(tel|mailto|sms):/i;

/**
 * A centre page's links stay in the frame only within the centre's origins: a link to another
 * site opens in a tab of its own (the system browser's part on a phone), a dialler or mail link
 * in its app, and anything else goes nowhere.
 */
function sendForeignLinksOut(win: FrameWindow): void {
  win.document.addEventListener(
    'click',
    (event) => {
      const node = event.target as Element | null;
      const link = typeof node?.closest === 'function' ? node.closest('a[href]') : null;
      if (link === null) return;
      const href = (link as HTMLAnchorElement).href;
      const place = placeOf(href);
      if (place === 'inApp') return;
      event.preventDefault();
      event.stopImmediatePropagation();
      if (place === 'browser' || SYSTEM_SCHEMES.test(href)) void urlLauncher.launch(href);
    },
    true,
  );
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

// A step back through the window's history that brings no load of the frame (it went elsewhere).
const LEAVE_TIMEOUT_MS = 2_000;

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
  // Set while the window's history is taken back to the first page before the screen closes.
  const leaving = useRef<(() => void) | undefined>(undefined);
  const callbacks = useLatest({ onToasterMessage, onWebViewCreated, onPageStarted, onPageFinished });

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
      leave() {
        const steps = depth.current;
        if (frame.current === null || steps === 0) return Promise.resolve();
        // The pages followed are entries of the window's history above the screen's own: they go
        // first, so that the screen's close then steps the window back to the screen before it.
        return new Promise<void>((resolve) => {
          const done = () => {
            clearTimeout(timer);
            leaving.current = undefined;
            resolve();
          };
          const timer = setTimeout(done, LEAVE_TIMEOUT_MS);
          leaving.current = done;
          window.history.go(-steps);
        });
      },
    };
    callbacks.current.onWebViewCreated(controller);
  }, [firstUrl, callbacks]);

  const onLoad = useCallback(() => {
    const element = frame.current;
    if (element === null) return;
    const win = reachableWindow(element);
    const first = loads.current === 0;
    if (leaving.current !== undefined) {
      depth.current = 0;
      loads.current += 1;
      leaving.current();
      return;
    }
    if (win !== undefined) depth.current = depthOf(win, first ? 0 : depth.current + 1);
    // A page of another origin cannot be marked: count the loads and the steps back asked for.
    else if (!first)
      depth.current = steppingBack.current ? Math.max(depth.current - 1, 0) : depth.current + 1;
    loads.current += 1;
    steppingBack.current = false;
    const url = win?.location.href ?? element.src;
    if (win !== undefined) {
      sendForeignLinksOut(win);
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
      // Fired as the frame starts to leave the page (before the next one is asked for), so the
      // spinner covers the wait; "pagehide" would come only once the next page has arrived.
      win.addEventListener('beforeunload', () => callbacks.current.onPageStarted(target ?? url));
    }
    callbacks.current.onPageFinished(url);
  }, [callbacks]);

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

// The browser's own back button steps the frame back by itself (its pages are in the window's
// history), and reaches the screen only from the first page: there is no back key to hear.
export const backKeyEvents: BackKeyEvents = {
  subscribe: () => () => undefined,
  // Closing from a followed page first takes the window's history back to the first one.
  stepsBackOnClose: true,
  guardsFirstPage: false,
};
