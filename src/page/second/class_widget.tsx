/*
 * Loads the classes of the chosen kind and draws them as a card of tappable rows. ClassWidget
 * holds the selected tab and the loader, and hands the loaded classes to ClassListWidget, which
 * can also be given search results directly. That list draws its rows either in a FlatList or in
 * place, using the same row callback for both. A tap travels back from the row through onTap to
 * the navigation. Row heights are fixed, and the list's layout arithmetic relies on that.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import type { ClassEntity } from '../../entity';
import { ParseNumbers } from '../../extension/commonExtension';
import type { AppNavigation } from '../../navigation/app_navigation';
import { commonUtil } from '../../utils/commonUtil';
import { LESSON_PROGRESS, REFRESH_CLASS } from '../../utils/RxBus';
import { useBusEvent } from '../../utils/use_bus_event';
import { useBaseState } from '../../widget/base_state';
import { ChoiceMenu } from '../../widget/choice_menu';
import { DividingLine } from '../../widget/dividing_line';
import { LoadState, useReload } from '../../widget/load_state';
import { watchedLine } from '../../entity/lesson_rules';

/**
 * The order is part of the request: the loader sends the index plus one, so "线上课程" asks for kind 1
 * and "线下活动" for kind 2.
 */
const TABS = ['线上课程', '线下活动'] as const;
/**
 * Shared by the row style and layoutOf. FlatList places rows from these numbers without measuring
 * them, so a row drawn at another height would leave gaps or overlaps when scrolling.
 */
const ROW_HEIGHT = 120;
/**
 * Has to match the height DividingLine takes up. With 120 and 1, row 0 starts at 0, row 1 at 1 *
 * 121 - 1 = 120 and row 2 at 2 * 121 - 1 = 241; rows after the first are 121 long because their
 * divider counts as theirs.
 */
const DIVIDER = 1;

/** The strip colour of a state: orange for "未完成", black for "未预约", purple otherwise. */
function stripColor(progressState: string): string {
  // The texts are compared exactly, so a state with any other wording gets the purple.
  if (progressState === '未完成') return 'rgba(250, 100, 0, 0.624)';
  if (progressState === '未预约') return 'rgba(0, 0, 0, 0.624)';
  return 'rgba(182, 32, 224, 0.875)';
}

/** A length in seconds as hours with one decimal (5400 → "1.5"). */
function hoursOf(seconds: number): string {
  // Short lengths round down to nothing: 120 seconds is 0.033 hours and shows as "0.0".
  return (seconds / 3600).toFixed(1);
}

interface ClassWidgetProps {
  /** The subject (1 to 5) to limit the catalogue to; none on the tab. */
  classSubject?: number;
  /**
   * Part of a page that scrolls as one: the rows are drawn in place, not in a list of their own
   * (a list inside the page's scroll view would take only the height left to it).
   */
  inScrollView?: boolean;
}

/** The catalogue: "线上课程" / "线下活动" over the list of the chosen kind. */
export function ClassWidget({ classSubject, inScrollView = false }: ClassWidgetProps) {
  const base = useBaseState();
  const { backend } = base;
  const [selected, setSelected] = useState(0);

  // The loader closes over the selected index and the subject, so the list it fetches belongs to
  // the render that made it.
  const { loaders, reload } = useReload([() => backend.onlineClass(selected + 1, classSubject)]);

  useBusEvent(REFRESH_CLASS, reload);
  // The rows show the progress state and the lessons watched, which go stale when a lesson
  // advances.
  useBusEvent(LESSON_PROGRESS, reload);

  // Nothing compares the index with the current one, so a call for the tab already selected still
  // reloads.
  const onItemSelect = (index: number) => {
    setSelected(index);
    reload();
  };

  return (
    <View style={styles.fill}>
      <View style={styles.tabs}>
        <ChoiceMenu labels={TABS} selectedIndex={selected} onItemSelect={onItemSelect} />
      </View>
      <View style={styles.gap10} />
      <View style={styles.fill}>
        <LoadState
          loaders={loaders}
          builder={([classes]) => <ClassListWidget classes={classes} inPlace={inScrollView} />}
        />
      </View>
    </View>
  );
}

interface ClassListWidgetProps {
  classes: readonly ClassEntity[];
  /** Every row drawn in place, for a page that scrolls as a whole. */
  inPlace?: boolean;
}

/** The white card listing classes in their order; a tap opens the detail. */
export function ClassListWidget({ classes, inPlace = false }: ClassListWidgetProps) {
  const navigation = useNavigation<AppNavigation>();
  // A stable callback lets the memoised ClassRow skip rendering when its entity is unchanged. The
  // detail page gets empty strings where the id or the title is missing.
  const onTap = useCallback(
    (entity: ClassEntity) =>
      commonUtil.routerPush(navigation, 'ActivityAndCourseDetail', {
        id: entity.id ?? '',
        title: entity.classTitle ?? '',
      }),
    [navigation],
  );
  // Used by both ways of drawing. The divider belongs to the row below it, which is the split
  // layoutOf counts on; moving it under the row would shift the offsets.
  const _listContent = useCallback(
    ({ item, index }: Pick<ListRenderItemInfo<ClassEntity>, 'item' | 'index'>) => (
      <View>
        {index > 0 ? <DividingLine /> : null}
        <ClassRow entity={item} onTap={onTap} />
      </View>
    ),
    [onTap],
  );
  // This branch comes after the hooks, so switching inPlace keeps their order the same between
  // renders.
  if (inPlace) {
    return (
      <View style={styles.card} testID="class-list">
        {classes.map((item, index) => (
          <View key={keyOf(item, index)}>{_listContent({ item, index })}</View>
        ))}
      </View>
    );
  }
  // The fill style bounds the card's height, which FlatList needs in order to scroll and to draw
  // just part of the rows.
  return (
    <View style={[styles.card, styles.fill]} testID="class-list">
      <FlatList
        data={classes}
        keyExtractor={keyOf}
        renderItem={_listContent}
        getItemLayout={layoutOf}
        initialNumToRender={8}
      />
    </View>
  );
}

/**
 * The index keeps keys unique when ids are missing or repeated: two entries without an id at 2 and
 * 3 become "-2" and "-3". An entry that moves to another position gets a new key and is mounted
 * again.
 */
const keyOf = (entity: ClassEntity, index: number) => `${entity.id ?? ''}-${index}`;

// The first row has no divider above it.
const layoutOf = (_: ArrayLike<ClassEntity> | null | undefined, index: number) => ({
  length: index === 0 ? ROW_HEIGHT : ROW_HEIGHT + DIVIDER,
  offset: index === 0 ? 0 : index * (ROW_HEIGHT + DIVIDER) - DIVIDER,
  index,
});

/**
 * memo compares the props shallowly: an entity object that is new after a reload renders again
 * even if its content is the same.
 */
const ClassRow = memo(function ClassRow({
  entity,
  onTap,
}: {
  entity: ClassEntity;
  onTap: (entity: ClassEntity) => void;
}) {
  // The bold line is the entity's name and the grey one its classTitle, while the detail page
  // opened by the tap is titled with classTitle.
  return (
    <Pressable onPress={() => onTap(entity)} accessibilityRole="button">
      {classItem({
        title: entity.name ?? '',
        intro: entity.classTitle ?? '',
        classTime: entity.classTime,
        classCount: entity.chapterNum,
        watched: entity.watchedNum,
        imgUrl: entity.classImage,
        teacher: entity.classPerson,
        status: entity.progressState,
      })}
    </Pressable>
  );
});

interface ClassItemArgs {
  title: string;
  intro: string;
  /**
   * In seconds. It decides on the whole length line: without it the lesson count and the watched
   * progress are left out too, whereas 0 still shows "0.0".
   */
  classTime?: number;
  classCount?: string;
  /** The lessons watched, where the service counts them. */
  watched?: number;
  /**
   * Without a picture the text column takes the full width, and the state strip, which lies on the
   * picture, is not drawn either.
   */
  imgUrl?: string;
  teacher?: string;
  status?: string;
}

/** One entry: the picture with its state strip, then the text lines. */
export function classItem({
  title,
  intro,
  classTime,
  classCount,
  watched,
  imgUrl,
  teacher,
  status,
}: ClassItemArgs) {
  // Undefined when there is no progress to show; the purple text is then omitted.
  const progress = watchedLine(watched, classCount);
  return (
    <View style={styles.row}>
      {imgUrl !== undefined && !ParseNumbers.isNullOrEmpty(imgUrl) ? (
        <View style={styles.picture}>
          <Image
            source={{ uri: imgUrl }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
          {status !== undefined ? (
            <View style={[styles.strip, { backgroundColor: stripColor(status) }]}>
              <Text style={styles.stripText}>{status}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
      <View style={styles.gap15} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.grey} numberOfLines={1} ellipsizeMode="tail">
          {intro}
        </Text>
        {classTime !== undefined ? (
          <View style={styles.lengthLine}>
            <Text style={styles.grey}>{`总时长: ${hoursOf(classTime)}小时`}</Text>
            <View style={styles.gap3} />
            <Text style={styles.grey}>{`课程数: ${classCount ?? ''}讲`}</Text>
            {progress !== undefined ? <Text style={styles.progress}>{`  ${progress}`}</Text> : null}
          </View>
        ) : null}
        {teacher !== undefined ? (
          <Text>
            <Text style={styles.grey}>主讲人: </Text>
            <Text style={styles.teacher}>{teacher}</Text>
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Picture and texts share the width left by the gap and the padding as 2 to 4, so the picture gets
 * a third of it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { height: 60, backgroundColor: '#FFFFFF', justifyContent: 'center' },
  gap10: { height: 10 },
  gap15: { width: 15 },
  gap3: { width: 3 },
  lengthLine: { flexDirection: 'row' },
  card: {
    marginHorizontal: 10,
    marginBottom: 10,
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    shadowColor: '#9E9E9E',
    shadowOpacity: 0.5,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  picture: { flex: 2, height: 80, borderRadius: 5, overflow: 'hidden', justifyContent: 'flex-end' },
  strip: { alignItems: 'center', paddingVertical: 2 },
  stripText: { color: '#FFFFFF', fontSize: 12 },
  texts: { flex: 4, height: ROW_HEIGHT - 10, justifyContent: 'space-evenly', alignItems: 'flex-start' },
  title: { fontSize: 16, fontWeight: 'bold', color: '#000000' },
  grey: { fontSize: 13, color: '#9E9E9E' },
  progress: { fontSize: 13, color: '#5E42A8' },
  teacher: { fontSize: 13, color: '#616161' },
});
