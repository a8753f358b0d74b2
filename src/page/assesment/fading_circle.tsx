/*
 * Draws twelve dots on a circle and drives them all from one looping value that runs from 0 to 1.
 * Each dot maps that value to its own opacity curve, shifted by its index, so the light appears to
 * travel round.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';

const DOTS = 12;

export interface FadingCircleProps {
  color: string;
  size?: number;
  /** One round of the fading, in ms. */
  duration?: number;
}

// Dot i is brightest at i / DOTS of the round and fades over the rest of it.
function opacityCurve(i: number): { inputRange: number[]; outputRange: number[] } {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let step = 0; step <= DOTS; step++) {
    inputRange.push(step / DOTS);
    // For dot 3, step 3 gives age 0 and opacity 1, step 2 gives age 11 and 0.15. Adding `DOTS`
    // keeps the remainder from going negative. Steps 0 and 12 give equal ages, so the loop
    // restarts without a jump.
    const age = (step - i + DOTS) % DOTS;
    outputRange.push(1 - (0.85 * age) / (DOTS - 1));
  }
  return { inputRange, outputRange };
}

/** A ring of dots lighting up in turn. */
export function FadingCircle({ color, size = 50, duration = 1200 }: FadingCircleProps) {
  const [round] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(round, {
        toValue: 1,
        duration,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [round, duration]);
  // At size 50 a dot is 7.5 and the radius 21.25, so offsets run from 0 to 42.5 and stay inside
  // the box.
  const dot = size * 0.15;
  const radius = (size - dot) / 2;
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="loading"
      testID="fading-circle"
      style={{ width: size, height: size }}
    >
      {Array.from({ length: DOTS }, (_, i) => {
        // The quarter turn back puts dot 0 at the top.
        const angle = (2 * Math.PI * i) / DOTS - Math.PI / 2;
        return (
          <Animated.View
            key={i}
            style={{
              position: 'absolute',
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              left: radius + radius * Math.cos(angle),
              top: radius + radius * Math.sin(angle),
              opacity: round.interpolate(opacityCurve(i)),
            }}
          />
        );
      })}
    </View>
  );
}
