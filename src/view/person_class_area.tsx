/*
 * Builds a fixed title and one pressable row per class, then hands both to the shared card list,
 * which does the layout. A tap gives the whole entry back to the caller; no state is kept here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { PersonClassInfo } from '../entity';
import { watchedLine } from '../entity/lesson_rules';
import { CardListView } from '../widget/card_list_view';

interface PersonClassAreaProps {
  classes: readonly PersonClassInfo[];
  onItemTap: (entry: PersonClassInfo) => void;
}

/** "我的赋能计划": the classes the user has joined. */
export function PersonClassArea({ classes, onItemTap }: PersonClassAreaProps) {
  const header = (
    <View style={styles.header}>
      <Text style={styles.title}>我的赋能计划</Text>
    </View>
  );
  // The index is part of the key because classId may be missing or repeated: two entries without
  // one get "-0" and "-1" instead of clashing.
  const items = classes.map((entry, i) => (
    <Pressable
      key={`${entry.classId ?? ''}-${i}`}
      style={styles.item}
      onPress={() => onItemTap(entry)}
      accessibilityRole="button"
    >
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {entry.className ?? ''}
      </Text>
      <View style={styles.below}>
        <Text style={styles.time}>{entry.createTime ?? '--'}</Text>
        {progressOf(entry)}
      </View>
    </Pressable>
  ));
  return CardListView.divided(header, 60, items, { testID: 'person-classes' });
}

/** How far the user is in the course, where the service counts it. */
function progressOf(entry: PersonClassInfo) {
  // An undefined line means there is no progress to show. Null then leaves the creation time alone
  // at the left of its row, with no empty text beside it.
  const line = watchedLine(entry.watchedNum, entry.chapterNum);
  return line === undefined ? null : <Text style={styles.progress}>{line}</Text>;
}

const styles = StyleSheet.create({
  header: { height: 48, justifyContent: 'center', paddingHorizontal: 15 },
  title: { fontSize: 16, fontWeight: '600', color: '#333333' },
  item: { flex: 1, justifyContent: 'center', paddingHorizontal: 15 },
  name: { fontSize: 14, color: '#333333' },
  below: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  time: { fontSize: 12, color: '#9E9E9E' },
  progress: { fontSize: 12, color: '#5E42A8' },
});
