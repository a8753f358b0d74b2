import { type ReactElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLatest } from '../../core/use_latest';
import { cssSpin } from '../css_motion/css_motion';
import { PULL_REFRESH_DROP_COLOR } from './drop_color';
import type { PullRefreshLayer, PullRefreshProps } from './pull_refresh.types';

const DROP = 32;
/** How far the indicator must come down (half the finger's way) to start a refresh. */
export const PULL_TRIGGER = 56;
const PULL_MAX = 90;
const REST = 12;
// A drag this long is a pull, not a click on whatever lies under the pointer.
const CLICK_SLOP = 6;

const SPIN_MS = 1000;
// Letting go, the drop glides to its place; when it goes up out of sight it fades at the end, once
// it is nearly above the top.
const SETTLE = 'transform 150ms ease-in-out, opacity 50ms ease-in 100ms';

/**
 * Places the drop for a pull of `y` by writing its style: a pointer move would otherwise render the
 * view, and a settle animate it from script in every frame. A settle is a CSS transition instead.
 */
function placeDrop(drop: HTMLElement, y: number, settle: boolean): void {
  drop.style.transition = settle ? SETTLE : 'none';
  drop.style.opacity = String(Math.min(1, y / REST));
  drop.style.transform = `translateY(${y - DROP}px) rotate(${(y / PULL_MAX) * 270}deg)`;
}

// While a refresh runs the icon turns by a CSS animation, so a list rebuilt from its answer does not
// share its frames with a script restyling the indicator.
function RenewIcon({ spinning }: { spinning: boolean }): ReactElement {
  return (
    <View style={[styles.icon, spinning && styles.spinning]}>
      <View style={styles.ring} />
      <View style={styles.head} />
    </View>
  );
}

// Browsers give no pull-down refresh to a scrolling element: a drag (mouse or finger) down from the
// top of the list pulls the indicator, and letting go past the trigger refreshes.
function PullRefresh({ onRefresh, children }: PullRefreshProps): ReactElement {
  const host = useRef<View>(null);
  const drop = useRef<View>(null);
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);
  const latestRefresh = useLatest(onRefresh);

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    const dropNode = drop.current as unknown as HTMLElement | null;
    if (!node || !dropNode) return;
    let mounted = true;
    let start: number | undefined;
    let distance = 0;

    const settle = (to: number) => placeDrop(dropNode, to, true);

    // A pull starts only at the top: no scrolling element between the pointer and the host is scrolled.
    const atTop = (target: EventTarget | null): boolean => {
      for (let el = target instanceof Element ? target : null; el && el !== node; el = el.parentElement) {
        if (el.scrollTop > 0) return false;
      }
      return true;
    };
    const begin = (y: number, target: EventTarget | null) => {
      if (busy.current || !atTop(target)) return;
      start = y;
      distance = 0;
    };
    // True while the gesture is a pull the page should not also act on.
    const move = (y: number): boolean => {
      if (start === undefined) return false;
      distance = Math.max(0, y - start);
      placeDrop(dropNode, Math.min(PULL_MAX, distance / 2), false);
      // A mouse drag would select the texts it passes over.
      if (distance > CLICK_SLOP) window.getSelection()?.removeAllRanges();
      return distance > 0;
    };
    const end = () => {
      if (start === undefined) return;
      start = undefined;
      if (distance / 2 < PULL_TRIGGER) {
        settle(0);
        return;
      }
      busy.current = true;
      setRefreshing(true);
      settle(PULL_TRIGGER);
      latestRefresh
        .current()
        .catch(() => undefined)
        .finally(() => {
          busy.current = false;
          if (!mounted) return;
          setRefreshing(false);
          settle(0);
        });
    };

    // The click that ends a drag is not a tap on whatever lies under the pointer.
    let swallowNextClick = false;
    const onClick = (event: MouseEvent) => {
      if (!swallowNextClick) return;
      swallowNextClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const onMouseDown = (event: MouseEvent) => {
      swallowNextClick = false;
      if (event.button === 0) begin(event.clientY, event.target);
    };
    const onMouseMove = (event: MouseEvent) => {
      if (move(event.clientY)) event.preventDefault();
    };
    const onMouseUp = () => {
      if (start !== undefined && distance > CLICK_SLOP) {
        swallowNextClick = true;
        setTimeout(() => (swallowNextClick = false), 0);
      }
      end();
    };
    const onTouchStart = (event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0, event.target);
    const onTouchMove = (event: TouchEvent) => {
      if (move(event.touches[0]?.clientY ?? 0) && event.cancelable) event.preventDefault();
    };

    node.addEventListener('mousedown', onMouseDown);
    window.addEventListener('click', onClick, { capture: true });
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    return () => {
      mounted = false;
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('click', onClick, { capture: true });
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
    };
  }, [latestRefresh]);

  return (
    <View ref={host} style={styles.host}>
      {children({})}
      <View
        ref={drop}
        pointerEvents="none"
        style={styles.drop}
        testID="pull-refresh-indicator"
        accessibilityLabel={refreshing ? '刷新中' : undefined}
      >
        <RenewIcon spinning={refreshing} />
      </View>
    </View>
  );
}

export const pullRefresh: PullRefreshLayer = { PullRefresh };

const styles = StyleSheet.create({
  host: { flex: 1, overflow: 'hidden' },
  drop: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: DROP,
    height: DROP,
    borderRadius: DROP / 2,
    backgroundColor: PULL_REFRESH_DROP_COLOR,
    // Out of sight above the top until pulled (placeDrop).
    opacity: 0,
    transform: [{ translateY: -DROP }],
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 15, height: 15 },
  spinning: cssSpin(SPIN_MS),
  ring: {
    ...StyleSheet.absoluteFill,
    borderRadius: 7.5,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    borderTopColor: 'transparent',
  },
  head: {
    position: 'absolute',
    top: -1,
    right: 0,
    width: 0,
    height: 0,
    borderLeftWidth: 4,
    borderRightWidth: 4,
    borderBottomWidth: 5,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: '#FFFFFF',
    transform: [{ rotate: '135deg' }],
  },
});
