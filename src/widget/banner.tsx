import { startTransition, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Constants } from '../base/constants';
import { afterNextPaint } from '../utils/after_paint';

const TURN_EVERY_MS = 4000;
const SLIDE_MS = 800;
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

export interface BannerViewProps<T> {
  items: readonly T[];
  imageOf: (item: T) => string | undefined;
  /** What a picture shows, read out in its place. */
  titleOf: (item: T) => string | undefined;
  aspectRatio: number;
  radius: number;
  /** Called once the first page's picture has loaded (or failed): the banner is on screen. */
  onFirstPicture?: () => void;
}

/**
 * A carousel of pictures, one page per item, turning to the next page every 4 seconds and
 * looping from the last back to the first. The pages out of view load their pictures once the
 * first one is in, so that the one in view gets the network first.
 */
export function BannerView<T>({
  items,
  imageOf,
  titleOf,
  aspectRatio,
  radius,
  onFirstPicture,
}: BannerViewProps<T>) {
  const [width, setWidth] = useState(0);
  const [firstIn, setFirstIn] = useState(false);
  const cancelFirstIn = useRef<() => void>(undefined);
  useEffect(() => () => cancelFirstIn.current?.(), []);
  const [page, setPage] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const count = items.length;
  // A new width (or a new list) starts again from the first page, so no page is left half in view.
  const [strip, setStrip] = useState(`${count}:${width}`);
  if (strip !== `${count}:${width}`) {
    setStrip(`${count}:${width}`);
    setPage(0);
  }

  useEffect(() => {
    offset.setValue(0);
    if (count < 2 || width === 0) return;
    let current = 0;
    const timer = setInterval(() => {
      const next = current + 1;
      // The strip ends with a copy of the first page, so the loop slides forward too.
      Animated.timing(offset, {
        toValue: -next * width,
        duration: SLIDE_MS,
        easing: FAST_OUT_SLOW_IN,
        useNativeDriver: false,
      }).start(() => {
        if (next === count) offset.setValue(0);
      });
      current = next === count ? 0 : next;
      setPage(current);
    }, TURN_EVERY_MS);
    return () => {
      clearInterval(timer);
      offset.stopAnimation();
    };
  }, [count, width, offset]);

  if (count === 0) return <View testID="banner-empty" />;

  // Builds in slices, apart from whatever else the same layout pass changed.
  const onLayout = (e: LayoutChangeEvent) => {
    const measured = e.nativeEvent.layout.width;
    startTransition(() => setWidth(measured));
  };
  const pages = count > 1 ? [...items, items[0]] : items;
  // A first page without a picture holds nothing up.
  const othersLoad = firstIn || !imageOf(items[0]);
  return (
    <View
      style={[styles.box, { aspectRatio, borderRadius: radius }]}
      onLayout={onLayout}
      testID="banner"
      accessibilityRole="image"
      accessibilityLabel={`轮播图 ${page + 1}/${count}：${titleOf(items[page]) ?? ''}`}
      accessibilityValue={{ min: 1, max: count, now: page + 1 }}
    >
      <Animated.View
        style={[styles.strip, { width: width * pages.length, transform: [{ translateX: offset }] }]}
      >
        {pages.map((item, i) => (
          <BannerPicture
            key={i}
            uri={i === 0 || othersLoad ? imageOf(item) : undefined}
            width={width}
            radius={radius}
            onLoadEnd={
              i === 0
                ? () => {
                    // Once it is drawn: the others' requests then do not compete with it.
                    cancelFirstIn.current ??= afterNextPaint(() => {
                      startTransition(() => setFirstIn(true));
                      onFirstPicture?.();
                    });
                  }
                : undefined
            }
          />
        ))}
      </Animated.View>
    </View>
  );
}

interface BannerPictureProps {
  uri: string | undefined;
  width: number;
  radius: number;
  onLoadEnd?: () => void;
}

function BannerPicture({ uri, width, radius, onLoadEnd }: BannerPictureProps) {
  const [loading, setLoading] = useState(true);
  return (
    <View style={[styles.page, { width, borderRadius: radius }]}>
      {uri ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onLoadEnd={() => {
            setLoading(false);
            onLoadEnd?.();
          }}
        />
      ) : null}
      {loading ? (
        // Named like the page loader's spinner: an unnamed progress bar is announced as nothing.
        <ActivityIndicator
          style={styles.spinner}
          color={Constants.themeData.primaryColor}
          size={50}
          accessibilityLabel="loading"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 12, overflow: 'hidden' },
  strip: { flexDirection: 'row', height: '100%' },
  page: { height: '100%', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 50, height: 50 },
});
