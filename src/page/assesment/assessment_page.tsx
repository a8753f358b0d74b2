import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { settings } from '../../config/settings';
import { Options, type TopicEntity } from '../../entity';
import { linkParams, type RouteScreenProps } from '../../navigation/screen_registry';
import { showToast } from '../../platform/toast/toast';
import { commonUtil } from '../../utils/commonUtil';
import { Rxbus } from '../../utils/RxBus';
import { useBusEvent } from '../../utils/use_bus_event';
import { useBaseState } from '../../widget/base_state';
import { DividingLine } from '../../widget/dividing_line';
import { RawChip2 } from './clip';
import {
  CHOSEN_LABEL,
  OptionCard,
  PageButtons,
  PLAIN_LABEL,
  QuestionsLoading,
  TopicTitleArea,
} from './topic_parts';
import { ALREADY_SHOWN, unlessShown } from '../../utils/already_shown';

interface AssessmentPageProps {
  /** The assessment's name, in the app bar. */
  title: string;
  /** The assessment's id, as decimal text. */
  scaleId: string;
}

/**
 * One run of an assessment: the service hands out the questions one at a time and ends the run;
 * each answer is sent when the user moves on. The run's report takes the page's place.
 */
function AssessmentPage({ title, scaleId }: AssessmentPageProps) {
  const base = useBaseState({ onViewCreated: () => void createAssessment() });
  const { backend, navigation } = base;
  // The questions handed out so far; the ref for handlers that read it after an await.
  const [heldList, setHeldList] = useState<readonly TopicEntity[]>([]);
  const held = useRef<readonly TopicEntity[]>([]);
  const answers = useRef(new Map<number, Options>());
  const position = useRef(0);
  const exNo = useRef<string | undefined>(undefined);
  const sending = useRef(false);
  const [loading, setLoading] = useState(true);
  const [current, setCurrent] = useState(0);

  const putAnswer = (option: Options) => {
    answers.current.set(Math.round(position.current), option);
  };
  const getAnswer = (): Options | undefined => answers.current.get(Math.round(position.current));

  useBusEvent(Options, putAnswer);

  const setHeld = (next: readonly TopicEntity[]) => {
    held.current = next;
    setHeldList(next);
  };

  const goTo = (page: number) => {
    position.current = page;
    setCurrent(page);
  };

  const createAssessment = async () => {
    const records = await unlessShown(() => backend.createAssessment(Number(scaleId)));
    // On a failure the spinner stays.
    if (records === ALREADY_SHOWN) return;
    const first = records[0];
    if (first === undefined || base.isDisposed()) return;
    exNo.current = first.no ?? '';
    await findDetails();
  };

  /** The run's next question, or its report when the service has none left. */
  const findDetails = async () => {
    const no = exNo.current ?? '';
    const topic = await unlessShown(() => backend.findAssessmentDetail(no));
    base.closeLoading();
    if (topic === ALREADY_SHOWN || base.isDisposed()) return;
    if (topic === undefined) {
      commonUtil.routerReplace(navigation, 'WebView', {
        title: '测评报告',
        url: `${settings().webBaseUrl}h5/report/${no}`,
      });
      return;
    }
    setHeld([...held.current, topic]);
    setLoading(false);
    goTo(held.current.length - 1);
  };

  const uploadAnswer = async () => {
    const answer = getAnswer();
    if (answer === undefined) {
      showToast('还未选择');
      return;
    }
    const last = held.current[held.current.length - 1];
    if (sending.current || last === undefined) return;
    sending.current = true;
    base.showLoading();
    try {
      await backend.uploadAnswer(exNo.current ?? '', answer.option ?? '', last.id ?? 0);
      await findDetails();
    } catch {
      // Shown by the pipeline; the same answer can be sent again.
      base.closeLoading();
    } finally {
      sending.current = false;
    }
  };

  const onBack = () => {
    answers.current.delete(Math.round(position.current));
    setHeld(held.current.slice(0, -1));
    goTo(Math.max(0, current - 1));
  };

  const shown = heldList[current];
  return (
    <View style={styles.page}>
      {base.appBar(title)}
      <View style={styles.pager}>
        {loading || shown === undefined ? (
          <QuestionsLoading />
        ) : (
          // Only the question on screen is built: one left and come back to starts without a choice.
          <AssessmentTopicWidget key={current} index={current} question={shown} />
        )}
      </View>
      <PageButtons
        onBack={heldList.length > 1 ? onBack : undefined}
        forwardText="下一题"
        onForward={() => void uploadAnswer()}
      />
    </View>
  );
}

interface AssessmentTopicWidgetProps {
  index: number;
  question: TopicEntity;
}

/** One assessment question: a tap anywhere on an option's row takes it and tells the page. */
export function AssessmentTopicWidget({ index, question }: AssessmentTopicWidgetProps) {
  const [chosen, setChosen] = useState<string | undefined>(undefined);

  const onSelected = (option: Options) => {
    setChosen(option.option);
    Rxbus.instance.post(option);
  };

  return (
    <ScrollView style={styles.pager} testID={`topic-${index}`}>
      <TopicTitleArea index={index} text={question.stem ?? ''} />
      <OptionCard>
        {(question.options ?? []).map((option, i) => {
          const text = option.option ?? '';
          const selected = chosen !== undefined && text === chosen;
          return (
            <View key={i}>
              <DividingLine />
              <Pressable
                accessibilityRole="radio"
                accessibilityLabel={text}
                aria-checked={selected}
                android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
                onPress={() => onSelected(option)}
                style={styles.row}
              >
                <RawChip2
                  label={text}
                  labelStyle={{ color: selected ? CHOSEN_LABEL : PLAIN_LABEL }}
                  selected={selected}
                />
              </Pressable>
            </View>
          );
        })}
      </OptionCard>
    </ScrollView>
  );
}

export function AssessmentRoute({ route }: RouteScreenProps<'Assessment'>) {
  const params = linkParams(route);
  return <AssessmentPage title={params.title ?? ''} scaleId={params.scaleId ?? ''} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  pager: { flex: 1 },
  row: { alignSelf: 'stretch', alignItems: 'center' },
});
