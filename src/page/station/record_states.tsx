// The records' states, where the service gives them: each record marked, upcoming ones first, with
// "取消预约" or "退出候补", and the service's messages (a place from a waiting line) above them.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ReservationEntity, ServiceMessage } from '../../entity';
import type { BookingEvent } from '../../platform/calendar/calendar.types';
import { showToast } from '../../platform/toast/toast';
import { AppException, type Backend } from '../../utils/network';
import type { ConfirmContent } from '../../widget/confirm_dialog';
import { cancelBooking, cancelQuestion, pastDeadlineText } from './booking_changes';
import { recordMark } from './record_marks';

/**
 * What a page needs to draw the confirm dialog and serve the record rows; `question` is undefined
 * while nothing is being asked.
 */
interface RecordChanges {
  question: ConfirmContent | undefined;
  confirm: () => void;
  close: () => void;
  cancel(record: ReservationEntity, event: BookingEvent | undefined): void;
  leave(record: ReservationEntity): void;
}

/** Cancelling and leaving a line from the records; `changed` runs after either succeeded. */
export function useRecordChanges(backend: Backend, changed: () => void): RecordChanges {
  // The question and what its "yes" runs are kept as one value, so the dialog cannot show one
  // record's text and cancel another.
  const [asked, setAsked] = useState<{ content: ConfirmContent; run: () => void }>();
  // A ref, not state: it changes at once, so a second tap before the next render already sees it.
  const busy = useRef(false);
  // Runs one action at a time for the whole list, dropping taps made meanwhile. The action answers
  // whether it succeeded, and only true leads to `changed`.
  const once = async (action: () => Promise<boolean>) => {
    if (busy.current) return;
    busy.current = true;
    // Freed in `finally`, so an action that rejects does not block later ones.
    const done = await action().finally(() => {
      busy.current = false;
    });
    if (done) changed();
  };
  return {
    question: asked?.content,
    confirm: () => asked?.run(),
    close: () => setAsked(undefined),
    // Only opens the question; nothing is sent until `confirm` runs the stored action.
    cancel(record, event) {
      setAsked({
        content: cancelQuestion(record.refund),
        run: () => void once(() => cancelBooking(backend, record.id ?? '', event)),
      });
    },
    // Leaving a line is sent straight away, without a question, but through the same guard as
    // cancelling.
    leave(record) {
      void once(async () => {
        try {
          await backend.leaveWaitlist(record.reDateId ?? '');
        } catch (error) {
          // An `AppException` carries a message fit for the user; anything else gets the general
          // text. Answering false keeps the records from being reloaded for nothing.
          showToast(error instanceof AppException ? error.message : '操作失败，请稍后再试');
          return false;
        }
        showToast('已退出候补');
        return true;
      });
    },
  };
}

/**
 * The state picks what stands beside the mark. An upcoming record has the cancel button when
 * `cancellable` is true and the deadline text when it is false; with `cancellable` undefined it
 * has neither.
 */
export function RecordActions({
  record,
  event,
  changes,
}: {
  record: ReservationEntity;
  event: BookingEvent | undefined;
  changes: RecordChanges;
}) {
  const mark = recordMark(record);
  const waiting = record.state === 'waiting';
  return (
    <View style={styles.row}>
      {mark ? <Text style={[styles.mark, mark.live ? styles.live : null]}>{mark.text}</Text> : null}
      {record.state === 'upcoming' && record.cancellable === true ? (
        <SmallAction text="取消预约" onPress={() => changes.cancel(record, event)} />
      ) : null}
      {record.state === 'upcoming' && record.cancellable === false ? (
        <Text style={styles.mark} numberOfLines={1} testID="cancel-gone">
          {pastDeadlineText(record.cancelDeadline)}
        </Text>
      ) : null}
      {waiting ? <SmallAction text="退出候补" onPress={() => changes.leave(record)} /> : null}
    </View>
  );
}

function SmallAction({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress} hitSlop={8}>
      <Text style={styles.action}>{text}</Text>
    </Pressable>
  );
}

/** The service's unread messages, asked for once per opening where the records have states. */
export function ServiceMessages({
  records,
  backend,
}: {
  records: readonly ReservationEntity[] | undefined;
  backend: Backend;
}) {
  const [messages, setMessages] = useState<readonly ServiceMessage[]>([]);
  // Remembers the request across renders, as `announced` may turn false and true again while
  // records reload.
  const asked = useRef(false);
  // The first record speaks for the list, as in `orderByState`; a list that is empty or not loaded
  // yet asks for nothing.
  const announced = records?.[0]?.state !== undefined;
  useEffect(() => {
    if (!announced || asked.current) return;
    // Set before the request is sent, so a failed request is not repeated while this component
    // stays mounted; the failure itself is silent.
    asked.current = true;
    // Each message comes once: kept even if the page is being left, never asked for twice.
    void backend.unreadMessages().then(setMessages, () => undefined);
  }, [announced, backend]);
  if (messages.length === 0) return null;
  return (
    <View style={styles.messages} testID="service-messages">
      {messages.map((message) => (
        <Text key={message.id ?? message.content} style={styles.message}>
          {message.content ?? ''}
        </Text>
      ))}
      <SmallAction text="知道了" onPress={() => setMessages([])} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 2 },
  mark: { fontSize: 12, color: '#9E9E9E' },
  live: { color: '#5E42A8' },
  action: { fontSize: 13, color: '#F44336' },
  messages: {
    margin: 10,
    marginBottom: 0,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#FFF8E1',
    gap: 6,
    alignItems: 'flex-start',
  },
  message: { fontSize: 14, color: '#5D4037' },
});
