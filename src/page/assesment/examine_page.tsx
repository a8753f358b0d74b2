/*
 * Runs a course's examination and then shows whether it was passed. Each loaded question becomes a
 * card; a card reports a choice over the bus, the page files it under the current position, and
 * the forward button on the last page sends the whole collection. The result travels to the second
 * screen as JSON in the route params. Position, answers and the busy flag are refs, so bus and
 * async callbacks read their current values whichever render created them.
 */
import { useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { ExamineAnswerEntity, ExamineResultEntity, ExamineUploadAnswer } from '../../entity';
import { linkParams, type RouteScreenProps } from '../../navigation/screen_registry';
import { showToast } from '../../platform/toast/toast';
import { commonUtil } from '../../utils/commonUtil';
import { REFRESH_ACTIVITY_COURSE, REFRESH_CLASS, Rxbus } from '../../utils/RxBus';
import { useBusEvent } from '../../utils/use_bus_event';
import { useBaseState } from '../../widget/base_state';
import { useLoads, useReload } from '../../widget/load_state';
import { TopicWidget } from './topic_widget';
import { PageButtons, QuestionsLoading } from './topic_parts';
import { ALREADY_SHOWN, unlessShown } from '../../utils/already_shown';

const iconSuccess = require('../../../assets/images/icon_success.jpg') as number;
const iconFail = require('../../../assets/images/icon_fail.jpg') as number;

interface ExaminePageProps {
  /** The course whose examination this is. */
  classId: string;
}

/** A course's examination: one question per page, all answers sent together at the end. */
function ExaminePage({ classId }: ExaminePageProps) {
  const base = useBaseState();
  const { backend, navigation } = base;
  const { loaders } = useReload([() => backend.listExamineQuestions(classId)]);
  const { outcome } = useLoads(loaders);
  // None while loading; on a failure the spinner stays.
  const questions = outcome.status === 'done' ? outcome.answers[0] : undefined;
  // Position → answer; a Map keeps the order in which positions were first answered.
  const answers = useRef(new Map<number, ExamineAnswerEntity>());
  // The same number as `current`: the ref serves the bus handler, the state redraws the page.
  // `goTo` is the one place that changes them, and it must set both.
  const position = useRef(0);
  const submitting = useRef(false);
  const [current, setCurrent] = useState(0);

  // The event is not matched to a question by id: the answer goes under the page showing when it
  // arrives. A second choice on that page replaces the first.
  const putAnswer = (answer: ExamineAnswerEntity) => {
    answers.current.set(Math.round(position.current), answer);
  };
  const getAnswer = (): ExamineAnswerEntity | undefined => answers.current.get(Math.round(position.current));

  useBusEvent(ExamineAnswerEntity, putAnswer);

  // Checks no bounds. The back button is disabled on page 0, and forward gets here only when the
  // page has an answer and is not the last.
  const goTo = (page: number) => {
    position.current = page;
    setCurrent(page);
  };

  // While loading, and for an empty list, the count is 0 and the label stays "下一题". With three
  // questions the label changes at `current` 2.
  const count = questions?.length ?? 0;
  const isLast = count > 0 && current === count - 1;
  const forwardText = isLast ? '提交答案' : '下一题';

  // The ref blocks a second press at once, before any redraw. Since forward demands an answer on
  // each page, the order of first answering is the order of the questions, and the Map's values
  // can be sent as they are.
  const uploadAnswer = async () => {
    if (submitting.current) return;
    submitting.current = true;
    base.showLoading();
    const result = await unlessShown(() =>
      backend.uploadExamineAnswer(
        new ExamineUploadAnswer({ classId, examineQuestionExList: [...answers.current.values()] }),
      ),
    );
    // The dialog is closed and the flag cleared before the result is looked at, so a refused
    // submission also leaves a usable page.
    base.closeLoading();
    submitting.current = false;
    // On a failure the answers stay for another try.
    if (result === ALREADY_SHOWN || result === undefined || base.isDisposed()) return;
    // Other statuses post nothing. Both events go out before this page is replaced.
    if (result.status === 1) {
      Rxbus.instance.post(REFRESH_ACTIVITY_COURSE);
      Rxbus.instance.post(REFRESH_CLASS);
    }
    // Replacing, not pushing, makes back lead to the screen under the examination.
    // `resultOfParams` turns the text into an entity again.
    commonUtil.routerReplace(navigation, 'ExamineResult', {
      resultJson: JSON.stringify(result.toJson()),
    });
  };

  // The label also picks the action: if "下一题" were changed where the label is made but not in the
  // comparison here, every forward press would submit.
  const onForward = () => {
    if (getAnswer() === undefined) {
      showToast('还未选择');
      return;
    }
    if (forwardText === '下一题') goTo(current + 1);
    else void uploadAnswer();
  };

  return (
    <View style={styles.page}>
      {base.appBar('考核')}
      <View style={styles.pager}>
        {questions === undefined ? (
          <QuestionsLoading />
        ) : (
          // Every card stays mounted, so a question left keeps its choice; only the current one shows.
          questions.map((question, n) => (
            <View key={n} style={n === current ? styles.shownPage : styles.hiddenPage}>
              <TopicWidget index={n} question={question} />
            </View>
          ))
        )}
      </View>
      <PageButtons
        onBack={current > 0 ? () => goTo(current - 1) : undefined}
        forwardText={forwardText}
        onForward={onForward}
      />
    </View>
  );
}

interface ExamineResultPageProps {
  result: ExamineResultEntity;
}

/** Passed or not, in place of the examination page. */
function ExamineResultPage({ result }: ExamineResultPageProps) {
  const base = useBaseState();
  // Settled on the first render; a later `result` prop would not change the verdict.
  const [passed] = useState(() => result.status === 1);

  const realBody = () => (
    <View style={styles.result}>
      <Image
        source={passed ? iconSuccess : iconFail}
        style={styles.icon}
        resizeMode="contain"
        testID="examine-result-icon"
      />
      <View style={styles.gap20} />
      <Text style={styles.outcome}>{passed ? '已通过考核' : '未通过考核'}</Text>
      <Text style={styles.hint}>{passed ? '恭喜通过考核, 将发放积分奖励' : ' 请再接再厉, 可重新考核'}</Text>
    </View>
  );

  return (
    <View style={styles.page}>
      {base.appBar('考核')}
      {realBody()}
    </View>
  );
}

export function ExamineRoute({ route }: RouteScreenProps<'Examine'>) {
  return <ExaminePage classId={linkParams(route).classId ?? ''} />;
}

export function ExamineResultRoute({ route }: RouteScreenProps<'ExamineResult'>) {
  return <ExamineResultPage result={resultOfParams(linkParams(route).resultJson ?? '')} />;
}

/** The result handed over in the route; an unreadable one (a hand-made link) reads as not passed. */
function resultOfParams(resultJson: string | undefined): ExamineResultEntity {
  // An absent result arrives as an empty text, on which `JSON.parse` throws. The entity built in
  // the catch has no status, and without status 1 the page shows the failure.
  try {
    return ExamineResultEntity.fromJson(JSON.parse(resultJson ?? ''));
  } catch {
    return new ExamineResultEntity({});
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  pager: { flex: 1 },
  shownPage: { flex: 1 },
  hiddenPage: { display: 'none' },
  result: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  icon: { width: 50, height: 50 },
  gap20: { height: 20 },
  outcome: { fontWeight: 'bold', fontSize: 25, color: '#5D4037' },
  hint: { color: '#BDBDBD', fontSize: 16 },
});
