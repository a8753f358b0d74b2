import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Constants } from '../base/constants';

const COUNT_DOWN_MS = 60000;
const PRIMARY = '#2196F3';
const DISABLED_LABEL = 'rgba(0, 0, 0, 0.38)';

function secondsLeft(end: number): number {
  return Math.max(Math.trunc((end - Date.now()) / 1000), 0);
}

interface CountDownBtnProps {
  /** True when a code was requested and the count-down is to start. */
  onTap: () => boolean;
  testID?: string;
}

/**
 * "发送验证码", then 60 seconds disabled. The end time is shared process-wide, so a button
 * created while a count-down runs (another screen, or this one reopened) resumes it.
 */
export function CountDownBtn({ onTap, testID }: CountDownBtnProps) {
  // A count-down still running (started on this or another screen) is resumed on creation.
  const [endTime, setEndTime] = useState(() => Constants.GLOAB_CONUT_DOWN_TIME ?? 0);
  const [counting, setCounting] = useState(() => secondsLeft(endTime) > 0);
  const [seconds, setSeconds] = useState(() => secondsLeft(endTime));
  const ticker = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stopTicker = useCallback(() => {
    if (ticker.current !== undefined) clearInterval(ticker.current);
    ticker.current = undefined;
  }, []);

  const runTicker = useCallback(
    (end: number) => {
      stopTicker();
      const ticks = secondsLeft(end);
      let tick = 0;
      ticker.current = setInterval(() => {
        tick += 1;
        console.debug(`periodic ${tick}`);
        const left = secondsLeft(end);
        setSeconds(left);
        // Timers stand still while the app is in the background: the end time decides as well.
        if (tick >= ticks || left === 0) {
          stopTicker();
          setCounting(false);
        }
      }, 1000);
    },
    [stopTicker],
  );

  const startCountDown = useCallback(
    (init: boolean) => {
      let end = endTime;
      if (init) {
        end = Date.now() + COUNT_DOWN_MS;
        Constants.GLOAB_CONUT_DOWN_TIME = end;
        setEndTime(end);
      }
      setCounting(true);
      setSeconds(secondsLeft(end));
      runTicker(end);
    },
    [endTime, runTicker],
  );

  // A count-down already running when the button is created goes on ticking; one started by a tap
  // has its ticker already.
  useEffect(() => {
    if (secondsLeft(endTime) > 0 && ticker.current === undefined) startCountDown(false);
  }, [endTime, startCountDown]);

  useEffect(() => stopTicker, [stopTicker]);

  const label = counting ? `已发送${seconds}s` : '发送验证码';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: counting }}
      disabled={counting}
      testID={testID}
      onPress={() => {
        if (onTap()) startCountDown(true);
      }}
      style={styles.button}
    >
      <Text style={[styles.label, counting ? styles.disabled : null]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 44 high to a finger or a pointer (a browser has no hit slop); the margins keep the line's height.
  button: { paddingHorizontal: 8, paddingVertical: 12, marginVertical: -4, justifyContent: 'center' },
  label: { color: PRIMARY, fontSize: 14 },
  disabled: { color: DISABLED_LABEL },
});
