/*
 * Draws one subject's page: a card of assessments on top and, below it, the courses and activities
 * of the same subject. The route component turns the link's parameters into a title and a subject
 * number, and the widget loads the assessments for that number. LoadState gets the loader and the
 * builder that lays out the page from its answer. The lower part is left to ClassWidget, which
 * receives the subject number and not the loaded list.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AssessmentItemEntity } from '../../entity';
import { linkParams, type RouteScreenProps } from '../../navigation/screen_registry';
import { commonUtil } from '../../utils/commonUtil';
import { ForwardArrow } from '../../view/forward_arrow';
import { useBaseState } from '../../widget/base_state';
import { DividingLine } from '../../widget/dividing_line';
import { LoadState, useReload } from '../../widget/load_state';
import { TextAroundImage } from '../../widget/text_around_image';
import { ClassWidget } from '../second/class_widget';

const INTRODUCTION_CHARS = 12;

/** An introduction of more than 12 characters, cut to its first 12 and "...". */
export function shortIntroduction(text: string): string {
  // Array.from splits by code point, so an emoji stored as two UTF-16 units is never cut in half.
  // A text of exactly 12 characters comes back unchanged; one of 13 becomes its first 12 plus the
  // three dots.
  const chars = Array.from(text);
  return chars.length > INTRODUCTION_CHARS ? `${chars.slice(0, INTRODUCTION_CHARS).join('')}...` : text;
}

interface FuNengWidgetProps {
  /** The menu's name, in the app bar. */
  title: string;
  /** The menu's subject, 1 to 5. */
  subject: number;
}

/** A subject of the home page: its assessments ("赋能测评") over its courses and activities. */
function FuNengWidget({ title, subject }: FuNengWidgetProps) {
  const base = useBaseState();
  const { backend, navigation } = base;
  // Loaded once; again only on "重试".
  const { loaders } = useReload([() => backend.queryTop(subject)]);

  const cpItem = (item: AssessmentItemEntity, i: number) => {
    const name = item.name ?? '';
    // The push is handed over as a callback, so checkLogin decides whether and when the assessment
    // opens. A missing id is sent as an empty scaleId, not as the text "undefined".
    const open = () =>
      base.checkLogin(() =>
        commonUtil.routerPush(navigation, 'Assessment', { title: name, scaleId: String(item.id ?? '') }),
      );
    return (
      <View key={i}>
        <DividingLine />
        <Pressable
          accessibilityRole="button"
          android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
          onPress={() => void open()}
          style={({ pressed }) => [styles.item, pressed ? styles.pressed : null]}
        >
          <View style={styles.itemText}>
            <Text style={styles.name}>{name}</Text>
            <Text style={styles.introduction}>{shortIntroduction(item.introduction ?? '')}</Text>
          </View>
          <TextAroundImage text={<Text style={styles.go}>去测评</Text>} icon={<ForwardArrow />} />
        </Pressable>
      </View>
    );
  };

  // Called for a list with entries only, so the heading never stands over an empty card.
  const _evaluation = (list: readonly AssessmentItemEntity[]) => (
    <View style={styles.evaluation}>
      <Text style={styles.heading}>赋能测评</Text>
      {list.map(cpItem)}
    </View>
  );

  // The tuple mirrors the loaders array, one answer for each loader in the same order; a second
  // loader would need a second element here.
  const _content = ([list]: readonly [readonly AssessmentItemEntity[]]) => {
    return (
      <View style={styles.page}>
        {base.appBar(title)}
        <ScrollView
          style={styles.page}
          contentContainerStyle={styles.scrolled}
          alwaysBounceVertical
          testID="subject-page"
        >
          {list.length > 0 ? _evaluation(list) : null}
          <View style={styles.gap15} />
          <ClassWidget classSubject={subject} inScrollView />
        </ScrollView>
      </View>
    );
  };

  return <LoadState loaders={loaders} builder={_content} />;
}

export function FuNengRoute({ route }: RouteScreenProps<'FuNeng'>) {
  // Link parameters are read as text, hence the conversion: "3" becomes 3, and an absent subject
  // becomes Number('') = 0.
  const params = linkParams(route);
  return <FuNengWidget title={params.title ?? ''} subject={Number(params.subject ?? '')} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  // The catalogue's spinner and error view fill what the assessments leave.
  scrolled: { flexGrow: 1 },
  evaluation: { backgroundColor: '#FFFFFF', paddingHorizontal: 15, paddingTop: 10 },
  heading: { fontWeight: 'bold', fontSize: 16, paddingBottom: 10 },
  item: { flexDirection: 'row', alignItems: 'center', paddingTop: 10, paddingBottom: 10 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.04)' },
  itemText: { flex: 1 },
  name: { fontSize: 15 },
  introduction: { color: '#9E9E9E', fontSize: 13, marginTop: 4 },
  go: { color: '#9E9E9E', fontSize: 13 },
  gap15: { height: 15 },
});
