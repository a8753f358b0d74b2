import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ActivityEntity } from '../../entity';
import { ParseNumbers } from '../../extension/commonExtension';
import { tapReach } from '../../platform/tap_reach/tap_reach';
import { Screen } from '../../utils/screen';
import { ForwardArrow } from '../../view/forward_arrow';
import { DividingLine } from '../../widget/dividing_line';

// 24 drawn, and a title line of 21: 44 to a finger or a pointer.
const SCAN_REACH = tapReach({ top: 10, bottom: 10, left: 10, right: 10 });
const TITLE_REACH = tapReach({ top: 12, bottom: 12 });

/** The five empowerment menus, by number, in the order they are shown. */
const FIVE_MENUS: ReadonlyMap<number, string> = new Map([
  [1, '劳模群英会'],
  [2, '工匠大本营'],
  [3, '创客酷空间'],
  [4, '健康指导馆'],
  [5, '家长成长台'],
]);

const FIVE_PICTURES: Readonly<Record<number, ImageSourcePropType>> = {
  1: require('../../../assets/images/five1.png'),
  2: require('../../../assets/images/five2.png'),
  3: require('../../../assets/images/five3.png'),
  4: require('../../../assets/images/five4.png'),
  5: require('../../../assets/images/five5.png'),
};

/** A number from 1 to 4 for a reservation's picture; 1 comes twice as often as each other. */
export function getRandom(random: () => number = Math.random): number {
  const drawn = Math.floor(random() * 5);
  return drawn === 0 ? 1 : drawn;
}

/** One news row with its divider: 1 + 10 + 10 above the 80 high row. */
export const NEWS_ITEM_HEIGHT = 101;

/** The page's own header: the centre's name and the scan button over the home gradient. */
export function FirstHeader({ onScan }: { onScan: () => void }): ReactElement {
  const top = useSafeAreaInsets().top;
  return (
    <LinearGradient
      colors={['#AE30D9', '#4A489B']}
      start={{ x: 0.5, y: 0 }}
      end={{ x: 0.5, y: 1 }}
      style={{ paddingTop: top }}
    >
      <View style={styles.headerRow}>
        <Text style={styles.headerTitle}>Corvanta</Text>
        <Pressable
          onPress={onScan}
          accessibilityRole="button"
          accessibilityLabel="扫一扫"
          hitSlop={SCAN_REACH.hitSlop}
          style={SCAN_REACH.style}
        >
          <ScanIcon />
        </Pressable>
      </View>
    </LinearGradient>
  );
}

// A scan frame drawn from views: four corners and the scan line (the app ships no icon font).
function ScanIcon(): ReactElement {
  return (
    <View style={styles.scan}>
      <View style={[styles.corner, styles.topLeft]} />
      <View style={[styles.corner, styles.topRight]} />
      <View style={[styles.corner, styles.bottomLeft]} />
      <View style={[styles.corner, styles.bottomRight]} />
      <View style={styles.scanLine} />
    </View>
  );
}

/** A card's title row: bold text and, unless told otherwise, an arrow at the right end. */
export function rightArrowTitle(text: string, hasArrow = true, onTap?: () => void): ReactElement {
  const row = (
    <View style={styles.titleRow}>
      <Text style={styles.title}>{text}</Text>
      {hasArrow ? <ForwardArrow /> : null}
    </View>
  );
  if (!onTap) return row;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      hitSlop={TITLE_REACH.hitSlop}
      style={TITLE_REACH.style}
    >
      {row}
    </Pressable>
  );
}

/** The five empowerment menus under "五项赋能". */
export function FiveMenu({ onTap }: { onTap: (name: string, number: number) => void }): ReactElement {
  // Narrow phones get the smaller label so that five names fit in one row.
  const labelSize = Screen.width > 374 ? 12 : 10;
  return (
    <View style={styles.five}>
      <Text style={styles.fiveTitle}>五项赋能</Text>
      <View style={styles.fiveRow}>
        {[...FIVE_MENUS].map(([number, name]) => (
          <Pressable
            key={number}
            style={styles.fiveItem}
            onPress={() => onTap(name, number)}
            accessibilityRole="button"
            accessibilityLabel={name}
          >
            <Image source={FIVE_PICTURES[number]} style={styles.fivePicture} resizeMode="contain" />
            <Text style={[styles.fiveLabel, { fontSize: labelSize }]} numberOfLines={1} ellipsizeMode="tail">
              {name}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** One activity share: its picture (once `showPicture`) with its name on a dark band at the bottom. */
export function activityItem(
  activity: ActivityEntity,
  showPicture: boolean,
  onTap: () => void,
): ReactElement {
  const name = activity.name ?? '';
  return (
    <Pressable
      key={activity.id ?? name}
      style={styles.activity}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID="activity-item"
    >
      {activity.imgUrl && showPicture ? (
        <Image source={{ uri: activity.imgUrl }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      ) : null}
      <View style={styles.activityBand}>
        <Text style={styles.activityName} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * One news row: title, source and author (and the news' date at the line's end where the service
 * gives it), and the picture in the right third when there is one (its place kept empty until
 * `showPicture`).
 */
export function newsItem(
  title: string | undefined,
  author: string | undefined,
  source: string | undefined,
  imgUrl: string | undefined,
  showPicture: boolean,
  voidCallback: () => void,
  createTime?: string,
): ReactElement {
  const date = createTime?.trim().slice(0, 10);
  const hasPicture = !ParseNumbers.isNullOrEmpty(imgUrl);
  return (
    <Pressable onPress={voidCallback} accessibilityRole="button">
      <DividingLine style={styles.newsLine} />
      <View style={styles.newsRow}>
        <View style={[styles.newsText, hasPicture && styles.newsTextBeside]}>
          <Text style={styles.newsTitle} numberOfLines={2}>
            {title ?? ''}
          </Text>
          <View style={styles.newsMeta}>
            <Text style={styles.newsSource}>{source ?? ''}</Text>
            <Text style={styles.newsAuthor}>{author ?? ''}</Text>
            {date ? <Text style={styles.newsDate}>{date}</Text> : null}
          </View>
        </View>
        {hasPicture && showPicture ? (
          <Image
            source={{ uri: imgUrl }}
            style={styles.newsPicture}
            resizeMode="cover"
            testID="news-picture"
          />
        ) : null}
        {hasPicture && !showPicture ? <View style={styles.newsPicture} /> : null}
      </View>
    </Pressable>
  );
}

const CORNER = 7;

const styles = StyleSheet.create({
  headerRow: {
    height: 56,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  headerTitle: { color: '#FFFFFF', fontSize: 16 },
  scan: { width: 24, height: 24 },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: '#FFFFFF' },
  topLeft: { left: 2, top: 2, borderLeftWidth: 2, borderTopWidth: 2 },
  topRight: { right: 2, top: 2, borderRightWidth: 2, borderTopWidth: 2 },
  bottomLeft: { left: 2, bottom: 2, borderLeftWidth: 2, borderBottomWidth: 2 },
  bottomRight: { right: 2, bottom: 2, borderRightWidth: 2, borderBottomWidth: 2 },
  scanLine: { position: 'absolute', left: 5, right: 5, top: 11, height: 2, backgroundColor: '#FFFFFF' },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  title: { flex: 1, fontSize: 15, fontWeight: 'bold', color: '#333333' },
  five: { backgroundColor: '#FFFFFF' },
  fiveTitle: { fontSize: 16, color: '#333333', paddingLeft: 20, paddingVertical: 10 },
  fiveRow: { flexDirection: 'row', paddingHorizontal: 10, paddingBottom: 10 },
  fiveItem: { flex: 1, alignItems: 'center' },
  fivePicture: { width: 30, height: 30 },
  fiveLabel: { marginTop: 5, color: '#333333' },
  activity: { flex: 1, height: 80, borderRadius: 5, overflow: 'hidden', justifyContent: 'flex-end' },
  activityBand: { backgroundColor: 'rgba(0, 0, 0, 0.565)', paddingHorizontal: 3 },
  activityName: { color: '#FFFFFF', fontSize: 10 },
  newsLine: { marginLeft: 10, marginVertical: 10 },
  newsRow: { height: 80, flexDirection: 'row', paddingHorizontal: 10 },
  newsText: { flex: 1, justifyContent: 'space-between' },
  newsTextBeside: { flex: 2 },
  newsTitle: { fontSize: 16, fontWeight: 'bold', color: '#333333' },
  newsMeta: { flexDirection: 'row' },
  newsSource: { fontSize: 12, color: '#F44336', marginRight: 10 },
  newsAuthor: { fontSize: 12, color: '#9E9E9E' },
  newsDate: { flex: 1, fontSize: 12, color: '#9E9E9E', textAlign: 'right', marginLeft: 10 },
  newsPicture: { flex: 1, height: 80 },
});

/**
 * A recent reservation: a picture, the station's or activity's name and its start time, and its
 * state's mark where the service gives states.
 */
export function ReservationRow({
  title,
  subtitle,
  picture,
  mark,
  onTap,
}: {
  title: string;
  subtitle: string;
  picture: number;
  mark?: { text: string; live: boolean };
  onTap: () => void;
}): ReactElement {
  return (
    <Pressable style={rowStyles.row} onPress={onTap} accessibilityRole="button">
      <Image source={FIVE_PICTURES[picture]} style={rowStyles.picture} resizeMode="contain" />
      <View style={rowStyles.texts}>
        <Text style={rowStyles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={rowStyles.subtitle}>{subtitle}</Text>
      </View>
      {mark ? (
        <Text style={[rowStyles.mark, mark.live ? rowStyles.live : null]} testID="reservation-mark">
          {mark.text}
        </Text>
      ) : null}
    </Pressable>
  );
}

const rowStyles = StyleSheet.create({
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  picture: { width: 40, height: 40, marginRight: 16 },
  texts: { flex: 1 },
  title: { fontSize: 15, color: '#333333' },
  subtitle: { fontSize: 14, color: '#9E9E9E', marginTop: 2 },
  mark: { fontSize: 12, color: '#9E9E9E', marginLeft: 8 },
  live: { color: '#5E42A8' },
});
