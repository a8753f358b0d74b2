import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { settings } from '../../config/settings';
import { Options, type TopicEntity } from '../../entity';
import { linkParams, type RouteScreenProps } from '../../navigation/screen_registry';
import { showToast } from '../../platform/toast/toast';
import { commonUtil } from '../../utils/commonUtil';
import { Rxbus } from '../../utils/RxBus';
import { useBusEvent } from '../../utils/use_bus_event';
import { useLatest } from '../../core/use_latest';
import type { AppNavigation } from '../../navigation/app_navigation';
import type { Backend } from '../../utils/network';
import { useBaseState } from '../../widget/base_state';
import { useLoads, useReload } from '../../widget/load_state';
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
  const base = useBaseState();
  const { backend, navigation } = base;
  // The run's number and its first question; none while loading (or after a failure: the spinner stays).
  const { loaders } = useReload([() => startAssessment(backend, Number(scaleId))]);
  const { outcome } = useLoads(loaders);
  const started = outcome.status === 'done' ? outcome.answers[0] : undefined;
  // The questions handed out after the first.
  const [later, setLater] = useState<readonly TopicEntity[]>([]);
  const first = started?.topic;
  const heldList = first === undefined ? [] : [first, ...later];
  // For handlers that read it after an await.
  const held = useLatest(heldList);
  const answers = useRef(new Map<number, Options>());
  const position = useRef(0);
  const sending = useRef(false);
  const [current, setCurrent] = useState(0);

  // A run with no question at all: its report at once.
  useEffect(() => {
    if (started !== undefined && started.topic === undefined) openReport(navigation, started.no);
  }, [started, navigation]);

  const putAnswer = (option: Options) => {
    answers.current.set(Math.round(position.current), option);
  };
  const getAnswer = (): Options | undefined => answers.current.get(Math.round(position.current));

  useBusEvent(Options, putAnswer);

  const goTo = (page: number) => {
    position.current = page;
    setCurrent(page);
  };

  /** The run's next question, or its report when the service has none left. */
  const findDetails = async (no: string) => {
    const topic = await unlessShown(() => backend.findAssessmentDetail(no));
    base.closeLoading();
    if (topic === ALREADY_SHOWN || base.isDisposed()) return;
    if (topic === undefined) {
      openReport(navigation, no);
      return;
    }
    setLater((before) => [...before, topic]);
    goTo(held.current.length);
  };

  const uploadAnswer = async () => {
    const answer = getAnswer();
    if (answer === undefined) {
      showToast('还未选择');
      return;
    }
    const last = held.current[held.current.length - 1];
    if (sending.current || last === undefined || started === undefined) return;
    sending.current = true;
    base.showLoading();
    try {
      await backend.uploadAnswer(started.no, answer.option ?? '', last.id ?? 0);
      await findDetails(started.no);
    } catch {
      // Shown by the pipeline; the same answer can be sent again.
      base.closeLoading();
    } finally {
      sending.current = false;
    }
  };

  const onBack = () => {
    answers.current.delete(Math.round(position.current));
    setLater((before) => before.slice(0, -1));
    goTo(Math.max(0, current - 1));
  };

  const shown = heldList[current];
  return (
    <View style={styles.page}>
      {base.appBar(title)}
      <View style={styles.pager}>
        {shown === undefined ? (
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

/** The run's report, in place of the page. */
function openReport(navigation: AppNavigation, no: string): void {
  commonUtil.routerReplace(navigation, 'WebView', {
    title: '测评报告',
    url: `${settings().webBaseUrl}h5/report/${no}`,
  });
}

/** Starts a run of the assessment: its number and its first question (none: the run is over). */
async function startAssessment(
  backend: Backend,
  scaleId: number,
): Promise<{ no: string; topic: TopicEntity | undefined } | undefined> {
  const records = await backend.createAssessment(scaleId);
  const first = records[0];
  if (first === undefined) return undefined;
  const no = first.no ?? '';
  return { no, topic: await backend.findAssessmentDetail(no) };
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
