import { startTransition, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type DimensionValue,
  Image,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Constants } from '../base/constants';
import { bannerStrip } from '../platform/banner_strip/banner_strip';
import { SLIDE_MS } from '../platform/banner_strip/slide_motion';
import { afterNextPaint } from '../core/after_paint';

const TURN_EVERY_MS = 4000;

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
  // The strip's place: pages 0 to count - 1, then count, the copy of the first page it ends with,
  // so that the loop slides forward too.
  const [slot, setSlot] = useState(0);
  const count = items.length;
  // A new width (or a new list) starts again from the first page, so no page is left half in view.
  const [strip, setStrip] = useState(`${count}:${width}`);
  if (strip !== `${count}:${width}`) {
    setStrip(`${count}:${width}`);
    setSlot(0);
  }
  const page = count > 0 ? slot % count : 0;

  useEffect(() => {
    if (count < 2 || width === 0) return;
    const timer = setInterval(
      () => setSlot((current) => (current >= count ? 1 : current + 1)),
      TURN_EVERY_MS,
    );
    return () => clearInterval(timer);
  }, [count, width]);

  // Once on the copy, the strip jumps back to the first page it shows; unless a turn came first
  // (a busy or hidden page runs its timers late), which went on from the copy by itself.
  useEffect(() => {
    if (slot < count || count < 2) return;
    const back = setTimeout(() => setSlot((current) => (current >= count ? 0 : current)), SLIDE_MS);
    return () => clearTimeout(back);
  }, [slot, count]);

  if (count === 0) return <View testID="banner-empty" />;

  // Builds in slices, apart from whatever else the same layout pass changed.
  const onLayout = (e: LayoutChangeEvent) => {
    const measured = e.nativeEvent.layout.width;
    startTransition(() => setWidth(measured));
  };
  const pages = count > 1 ? [...items, items[0]] : items;
  // Until the box is measured its first page fills it: that picture, often in already (asked for
  // with the answer), is drawn with the page's first build instead of a layout pass later.
  const measured = width > 0;
  const pageWidth = (i: number): DimensionValue => (measured ? width : i === 0 ? '100%' : 0);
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
      <bannerStrip.BannerStrip
        slot={slot}
        pageWidth={width}
        style={[styles.strip, { width: measured ? width * pages.length : '100%' }]}
      >
        {pages.map((item, i) => (
          <BannerPicture
            key={i}
            uri={i === 0 || othersLoad ? imageOf(item) : undefined}
            width={pageWidth(i)}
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
      </bannerStrip.BannerStrip>
    </View>
  );
}

interface BannerPictureProps {
  uri: string | undefined;
  width: DimensionValue;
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
