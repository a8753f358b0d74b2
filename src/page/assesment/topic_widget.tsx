import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ExamineAnswerEntity, type ExamineQuestionEntity } from '../../entity';
import { Rxbus } from '../../utils/RxBus';
import { DividingLine } from '../../widget/dividing_line';
import { RawChip2 } from './clip';
import { CHOSEN_LABEL, OptionCard, PLAIN_LABEL, TopicTitleArea } from './topic_parts';

interface TopicWidgetProps {
  /** The question's position in its page's list, from 0. */
  index: number;
  question: ExamineQuestionEntity;
}

/**
 * One examination question and its options. A choice goes to the page over the bus; the card
 * keeps its own choice while the page shows another question.
 */
export function TopicWidget({ index, question }: TopicWidgetProps) {
  const [chosen, setChosen] = useState<string | undefined>(undefined);

  const onSelected = (option: string, questionId: string | undefined) => {
    setChosen(option);
    Rxbus.instance.post(new ExamineAnswerEntity({ id: questionId, userAnswer: option }));
  };

  const itemView = (option: string, i: number) => (
    <View key={i}>
      <DividingLine />
      <RawChip2
        label={option}
        labelStyle={{ color: option === chosen ? CHOSEN_LABEL : PLAIN_LABEL }}
        selected={option === chosen}
        maxLines={10}
        onSelected={() => onSelected(option, question.id)}
      />
    </View>
  );

  return (
    <ScrollView style={styles.list} testID={`topic-${index}`}>
      <TopicTitleArea index={index} text={question.question ?? ''} />
      <OptionCard>{(question.optionsArray ?? []).map(itemView)}</OptionCard>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
