import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppLogic } from '../../base/app_logic';
import { readListOnUse, ReservationEntity } from '../../entity';
import { bookingReminders } from '../../platform/reminders/reminders';
import { commonUtil } from '../../utils/commonUtil';
import { AppException } from '../../utils/network';
import { FirstItemsWatch } from '../../utils/network/first_items';
import { whenIdle } from '../../utils/when_idle';
import { useBaseState } from '../../widget/base_state';
import { CalendarActions } from '../../widget/calendar_actions';
import { CardListView } from '../../widget/card_list_view';
import {
  LoadOutcomeView,
  useLoads,
  useReload,
  type LoadOutcome,
  type LoadRun,
} from '../../widget/load_state';
import { ConfirmDialog } from '../../widget/confirm_dialog';
import { orderByState } from './record_marks';
import { RecordActions, ServiceMessages, useRecordChanges } from './record_states';
import { recordEvent } from './record_event';

const FIVE: readonly ImageSourcePropType[] = [
  require('../../../assets/images/five1.png'),
  require('../../../assets/images/five2.png'),
  require('../../../assets/images/five3.png'),
  require('../../../assets/images/five4.png'),
];

/** One of "assets/images/five1.png" to "five4.png", each equally likely. */
export function randomImage(random: () => number = Math.random): ImageSourcePropType {
  let n = 0;
  while (n === 0) n = Math.floor(random() * 5);
  return FIVE[n - 1];
}

// The records are all of the user's bookings: a reminder whose booking is gone is cancelled.
function _dropStaleReminders(records: readonly ReservationEntity[]): void {
  if (!bookingReminders.supported) return;
  // A cancelled booking's reminder goes too, and a place still waited for has none.
  const keys = records.flatMap((record) =>
    record.state === 'cancelled' || record.state === 'waiting' ? [] : (recordEvent(record)?.key ?? []),
  );
  bookingReminders.keepOnly(keys).catch(() => undefined);
}

// Read when a row is drawn: a row drawn again later shows the booking as it stands then.
function _isUpcoming(start: Date): boolean {
  return start.getTime() > Date.now();
}

// Reading every record for the reminders (10,000 on a long list) waits until the rows are drawn.
function KeepRemindersInStep({ records }: { records: readonly ReservationEntity[] }) {
  useEffect(() => {
    void whenIdle().then(() => _dropStaleReminders(records));
  }, [records]);
  return null;
}

// A record's row is 93 high with two lines of time beside the calendar buttons: its texts grow less.
const RECORD_FONT_SCALE = 1.2;

const _recordKey = (record: ReservationEntity, index: number) => `${record.id ?? ''}-${index}`;

/** "预约记录": every reservation of the signed-in user. */
export function StationOrderPage() {
  const base = useBaseState();
  const { backend, navigation, appLogic } = base;
  const bottomInset = useSafeAreaInsets().bottom;
  // The first records of a long answer, shown while the rest is still coming; the rest is read
  // once they are drawn.
  const [firstRecords, setFirstRecords] = useState<readonly ReservationEntity[] | undefined>(undefined);
  const firstDrawn = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    firstDrawn.current?.();
  }, [firstRecords]);
  useEffect(() => () => firstDrawn.current?.(), []);

  // Requested once per opening; "重试" after a failure asks again.
  const _requestData = async ({ signal }: LoadRun): Promise<readonly ReservationEntity[]> => {
    const watch = new FirstItemsWatch((items) => {
      const first = readListOnUse(items, ReservationEntity);
      return new Promise<void>((drawn) => {
        // A run overtaken by a newer one draws nothing of its own.
        if (signal.aborted) return drawn();
        firstDrawn.current = drawn;
        // Drawn in one go, not as a transition: the browser takes in the rest of a long answer in
        // these same milliseconds, in tasks of tens of ms that a sliced render would wait behind.
        setFirstRecords(first);
      });
    });
    try {
      return await backend.reservationList({ size: 10000, watch });
    } catch (error) {
      // A failed answer's first records are not shown again while "重试" asks anew.
      startTransition(() => setFirstRecords(undefined));
      // Opened by its address while signed out, the service refuses: the login first, then the
      // records (the same load goes on), as the tabs that need a user do.
      if (error instanceof AppException && appLogic.user === undefined && !signal.aborted) {
        if ((await AppLogic.toLogin(navigation, appLogic)) && !signal.aborted)
          return _requestData({ signal });
      }
      throw error;
    }
  };
  const { loaders, restart } = useReload([_requestData]);
  const { outcome, kept, retry } = useLoads(loaders);
  // A change of a record drops the list at once; the whole list comes again.
  const changes = useRecordChanges(backend, restart);

  const _onReservationItemTap = useCallback(
    (record: ReservationEntity) => {
      const params = { id: record.refId ?? '', title: record.refName ?? '' };
      if (record.type === '1' || record.type === '4') {
        commonUtil.routerPush(navigation, 'ActivityAndCourseDetail', params);
      } else if (record.type === '2' || record.type === '3') {
        commonUtil.routerPush(navigation, 'StationDetail', params);
      }
    },
    [navigation],
  );

  // One picture per record for the page's life: a row drawn again as the list scrolls keeps its own.
  const pictures = useRef<ImageSourcePropType[]>([]);

  const _item = (record: ReservationEntity, index: number) => {
    const event = recordEvent(record);
    pictures.current[index] ??= randomImage();
    const held = record.state === undefined || record.state === 'upcoming';
    const upcoming = held && event !== undefined && _isUpcoming(event.start);
    return (
      <View style={styles.item}>
        <View style={styles.main}>
          <Pressable
            style={styles.opener}
            onPress={() => _onReservationItemTap(record)}
            accessibilityRole="button"
          >
            <Image source={pictures.current[index]} style={styles.picture} />
            <View style={styles.texts}>
              <Text
                style={styles.title}
                numberOfLines={1}
                ellipsizeMode="tail"
                maxFontSizeMultiplier={RECORD_FONT_SCALE}
              >
                {record.refName ?? ''}
              </Text>
              <Text style={styles.subtitle} numberOfLines={2} maxFontSizeMultiplier={RECORD_FONT_SCALE}>
                {record.startTime ?? ''}
              </Text>
            </View>
          </Pressable>
          {record.state !== undefined ? (
            // Under the opener rather than inside it: a button within a button is none.
            <View style={styles.states}>
              <RecordActions record={record} event={event} changes={changes} />
            </View>
          ) : null}
        </View>
        {upcoming ? <CalendarActions event={event} vertical /> : null}
      </View>
    );
  };

  // Rows are built as they come into view: 10,000 records cost about what a screenful does.
  const _body = () => {
    // Only the whole list the service gave: an empty or partial one would cancel reminders.
    const loaded = kept[0];
    return (
      <>
        <ServiceMessages records={loaded} backend={backend} />
        {CardListView.dividedRows(null, 93, orderByState(loaded ?? firstRecords ?? []), _item, _recordKey, {
          testID: 'reservation-records',
          endInset: bottomInset,
        })}
        {loaded !== undefined ? <KeepRemindersInStep records={loaded} /> : null}
      </>
    );
  };

  return (
    <View style={styles.page}>
      {base.appBar('预约记录')}
      <LoadOutcomeView
        outcome={outcome.status === 'pending' && firstRecords !== undefined ? SHOWN : outcome}
        retry={retry}
        builder={_body}
      />
      <ConfirmDialog content={changes.question} onConfirm={changes.confirm} onClose={changes.close} />
    </View>
  );
}

const SHOWN: LoadOutcome = { status: 'done', answers: undefined };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  item: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingTop: 15, paddingHorizontal: 16 },
  opener: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  main: { flex: 1 },
  states: { marginLeft: 72 },
  picture: { width: 56, height: 56, borderRadius: 4, marginRight: 16 },
  texts: { flex: 1 },
  title: { fontSize: 15, color: '#333333' },
  subtitle: { fontSize: 14, color: '#9E9E9E', marginTop: 4 },
});
