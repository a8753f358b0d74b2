/*
 * Shows one station and lets the user book a slot, join or leave a waiting line, cancel a booking,
 * open a map app or dial. A load gives the station and its slot model together, and successful
 * changes lead to another load instead of editing what is shown. Tap handlers run across awaits,
 * so they read the choice and the loaded data through refs, while state drives the drawing.
 * Bookings, line changes and cancellations share one in-flight flag, and questions go through a
 * single dialog whose answer is awaited.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppLogic } from '../../base/app_logic';
import { Constants } from '../../base/constants';
import type { StationDetailDate, StationDetailInfo } from '../../entity';
import type { BookingEvent } from '../../platform/calendar/calendar.types';
import { showToast } from '../../platform/toast/toast';
import { makePhoneCall } from '../../utils/commonUtil';
import { gotoAMap, gotoBaiduMap, gotoTencentMap } from '../../utils/map_util';
import { AppException } from '../../utils/network';
import { useBaseState } from '../../widget/base_state';
import { BlueButton } from '../../widget/blue_button';
import { CalendarActions } from '../../widget/calendar_actions';
import { ConfirmDialog, type ConfirmContent } from '../../widget/confirm_dialog';
import { CircleSpinner, useLoads, useReload } from '../../widget/load_state';
import { useLatest } from '../../core/use_latest';
import { bookedSlots } from './booked_slots';
import { BookedSlotRow } from './booked_slot_row';
import { bookingQuestion, cancelBooking, cancelQuestion, waitLine } from './booking_changes';
import { MapChooserSheet, type MapChooserEntry } from './map_chooser_sheet';
import { StationMap } from './station_map';
import { slotStateOf, StationDateModel } from './station_model';
import { StationOrderArea } from './station_order_area';
import { StationTitleArea } from './station_title_area';

/**
 * Used for the footer and for the scroll area's bottom padding; the two must agree, or the
 * absolutely placed footer would cover the last content.
 */
const FOOTER_HEIGHT = 95;

interface StationDetailPageProps {
  id: string;
  /** The app bar's text; the station's name when none is given. */
  title?: string;
}

/**
 * Both come from the same load, so an index means the same period in `station.list` and in
 * `model.slotAt`.
 */
interface Shown {
  station: StationDetailInfo | undefined;
  model: StationDateModel | undefined;
}

/** One station: map, contact, booking calendar and "马上预约". */
export function StationDetailPage({ id, title }: StationDetailPageProps) {
  const base = useBaseState();
  // The footer sits above the home indicator or the system's button bar, not under it.
  const bottomInset = useSafeAreaInsets().bottom;
  const { backend, navigation } = base;
  const [selectIndex, setSelectIndex] = useState<number | undefined>(undefined);
  const [chooserOpen, setChooserOpen] = useState(false);
  const [question, setQuestion] = useState<{ content: ConfirmContent; onConfirm: () => void }>();
  // The same index as `selectIndex`, for handlers that outlive a render; `_onOrderItemTap` must
  // set both, or the highlighted slot and the booked one could differ.
  const chosen = useRef<number | undefined>(undefined);
  // True while a change is being sent. As a ref it blocks a second tap before any render has
  // happened.
  const ordering = useRef(false);

  // The model is built inside the loader, so a date that cannot be read counts as a failed load
  // and does not throw while rendering.
  const _requestData = async (): Promise<Shown> => {
    const station = await backend.stationDetail(id);
    return { station, model: StationDateModel.from(station) };
  };
  const { loaders, reload, restart } = useReload([_requestData]);
  // Not a `LoadState`: a failed load keeps the spinner, and a reload keeps the station shown.
  const { outcome, kept } = useLoads(loaders);
  const shown = kept[0] ?? NOTHING_SHOWN;
  // Read by the tap handlers after an await, so they see the latest values, not a stale render's.
  const held = useLatest(shown);

  const _onOrderItemTap = (index: number) => {
    chosen.current = index;
    setSelectIndex(index);
  };

  // A full period whose line the service keeps can be chosen, to join or leave that line.
  const _periodAt = (index: number | undefined): StationDetailDate | undefined =>
    index === undefined ? undefined : held.current.station?.list[index];

  // The open question's "no": closing the dialog any way but its confirming button.
  const closed = useRef<() => void>(() => undefined);
  // Opens the dialog and resolves with the user's answer. A promise settles only once, so a close
  // that follows the confirming press calls `answer(false)` without effect.
  const _ask = (content: ConfirmContent) =>
    new Promise<boolean>((answer) => {
      setQuestion({ content, onConfirm: () => answer(true) });
      closed.current = () => answer(false);
    });

  // Books the chosen slot, or hands a full one with a waiting line to `_onWaitTap`. The order
  // matters: login first, then the in-flight check, then the choice, read afresh because the login
  // check may have taken a while.
  const _onOrderTap = async () => {
    if (await AppLogic.checkLogin(navigation, base.appLogic)) {
      // Back from the login screen: show the station afresh for the user now signed in.
      restart();
      return;
    }
    // From here to where the flag is set there is no await on the booking path, so of two quick
    // taps only the first gets through.
    if (ordering.current) return;
    const index = chosen.current;
    if (index === undefined) {
      showToast('请选择预约时间');
      return;
    }
    const { station, model } = held.current;
    const slot = model?.slotAt(index);
    // A reload may have brought fewer days, or the slot is no longer free.
    if (station === undefined || slot === undefined) return;
    const period = _periodAt(index);
    // A slot that is not free sends nothing unless its period has a waiting line.
    if (slotStateOf(slot.kind) !== 'free') {
      if (period?.waitlist !== undefined) await _onWaitTap(station, period);
      return;
    }
    // Raised before the question, so it also covers the time the dialog is open; each exit below
    // has to lower it again.
    ordering.current = true;
    // Only a service that asks for it has the booking confirmed first.
    if (station.confirmBooking === true && period !== undefined) {
      // A balance that cannot be fetched does not stop the booking; the question is then built
      // without it.
      const balance = await backend.totalRemainScore().catch(() => undefined);
      // Two slots make a day: index 5 gives `Math.floor(2.5)`, which is 2, the third day.
      const day = model?.days[Math.floor(index / 2)]?.title ?? '';
      const sure = await _ask(bookingQuestion(`${day} ${slot.time}`, station.score ?? 0, balance, period));
      if (!sure) {
        ordering.current = false;
        return;
      }
    }
    try {
      await backend.stationOrder({
        id: station.id ?? '',
        name: station.name ?? '',
        reDateId: slot.reDateId ?? '',
      });
    } catch (error) {
      ordering.current = false;
      showToast(error instanceof AppException ? error.message : `预约失败，错误信息：${errorText(error)}`);
      return;
    }
    ordering.current = false;
    reload();
    showToast('预约成功');
  };

  // A known position means the user is already in the line, so the tap leaves it; otherwise it
  // joins. The caller has checked the flag, and it is raised here before the first await.
  const _onWaitTap = async (station: StationDetailInfo, period: StationDetailDate) => {
    ordering.current = true;
    try {
      if (period.waitPosition !== undefined) {
        await backend.leaveWaitlist(period.reDateId ?? '');
        showToast('已退出候补');
      } else {
        await backend.joinWaitlist({ id: station.id ?? '', reDateId: period.reDateId ?? '' });
        showToast('已加入候补，有空位时将自动为您预约');
      }
    } catch (error) {
      showToast(error instanceof AppException ? error.message : `操作失败，错误信息：${errorText(error)}`);
      // `finally` still lowers the flag on this return; only the reload is skipped, as nothing
      // changed.
      return;
    } finally {
      ordering.current = false;
    }
    reload();
  };

  const _onCancelTap = async (reservationId: string, refund: number | undefined, event: BookingEvent) => {
    if (ordering.current || !(await _ask(cancelQuestion(refund)))) return;
    ordering.current = true;
    const cancelled = await cancelBooking(backend, reservationId, event);
    ordering.current = false;
    // Only a cancellation that went through changes the slots, so other results keep the station
    // as it is.
    if (cancelled) reload();
  };

  const station = shown.station;
  const chosenPeriod = selectIndex === undefined ? undefined : station?.list[selectIndex];
  const chosenFree = slotStateOf(shown.model?.slotAt(selectIndex)?.kind) === 'free';
  // The period whose line the button acts on. A free slot is booked even if it has a waiting line,
  // so it never counts here.
  const waiting = !chosenFree && chosenPeriod?.waitlist !== undefined ? chosenPeriod : undefined;
  // Compared with undefined and not by truthiness, since 0 is a valid coordinate.
  const hasPoint = station?.lon !== undefined && station?.lat !== undefined;

  const _addressTap = () => {
    if (hasPoint) setChooserOpen(true);
  };

  const _onPhoneTap = () => {
    const telephone = station?.telephone;
    // A phone without a dialler (a tablet, a simulator) says so, and gives the number to dial.
    if (!telephone) return;
    // Covers both a missing dialler and a launch that opened nothing, provided `makePhoneCall`
    // rejects.
    makePhoneCall(`tel:${telephone}`).catch(() => showToast(`无法拨打电话，请用其他电话拨打 ${telephone}`));
  };

  // Stays empty without a point; `_addressTap` then does not open the sheet either.
  const chooser: MapChooserEntry[] = [];
  if (station?.lon !== undefined && station.lat !== undefined) {
    const { lon, lat } = station;
    const name = station.name ?? '';
    // Makes a row's action that starts the map app and drops its failure, so a map app that cannot
    // be opened causes no unhandled rejection.
    const quietly = (start: () => Promise<unknown>) => () => void start().catch(() => undefined);
    chooser.push(
      { label: '高德地图', action: quietly(() => gotoAMap(lon, lat, name)) },
      { label: '百度地图', action: quietly(() => gotoBaiduMap(lon, lat)) },
      { label: '腾讯地图', action: quietly(() => gotoTencentMap(lon, lat, name)) },
      { label: '取消' },
    );
  }

  // The label follows the rendered choice, but every press goes to `_onOrderTap`, which decides
  // again from the latest data.
  const _footer = () => (
    <View
      style={[styles.footer, { height: FOOTER_HEIGHT + bottomInset, paddingBottom: bottomInset }]}
      testID="station-footer"
    >
      <Text style={styles.score}>
        {`消耗积分: ${station?.score ?? 0}`}
        {waiting ? `  ${waitLine(waiting) ?? ''}` : ''}
      </Text>
      <BlueButton
        text={waiting ? (waiting.waitPosition !== undefined ? '退出候补' : '候补') : '马上预约'}
        height={50}
        textStyle={styles.buttonText}
        onPressed={() => void _onOrderTap()}
      />
    </View>
  );

  // The user's own slots, each with its calendar and reminder actions.
  const _bookedArea = () => {
    // Own slots are found from the station and model together, and no empty white block is left
    // when there are none.
    if (station === undefined || shown.model === undefined) return null;
    const booked = bookedSlots(station, shown.model);
    if (booked.length === 0) return null;
    return (
      <View style={styles.booked}>
        {booked.map(({ label, event, period }) => (
          <BookedSlotRow
            key={event.key}
            period={period}
            onCancel={
              period.reservationId === undefined
                ? undefined
                : () => void _onCancelTap(period.reservationId ?? '', period.refund, event)
            }
          >
            <CalendarActions event={event} label={`已预约 ${label}`} />
          </BookedSlotRow>
        ))}
      </View>
    );
  };

  const _body = () => {
    // A failed reload also ends here: the spinner replaces the station even though an earlier one
    // is still kept.
    if (station === undefined || outcome.status === 'failed') {
      return (
        <View style={styles.loading} testID="station-loading">
          <CircleSpinner color={Constants.themeData.primaryColor} size={50} />
        </View>
      );
    }
    return (
      <View style={styles.page}>
        <ScrollView contentContainerStyle={{ paddingBottom: FOOTER_HEIGHT + bottomInset }}>
          {hasPoint ? (
            <StationMap
              location={{ latitude: station.lat as number, longitude: station.lon as number }}
              address={station.address ?? ''}
            />
          ) : null}
          <StationTitleArea station={station} onAddressTap={_addressTap} onPhoneTap={_onPhoneTap} />
          <View style={styles.gap10} />
          <StationOrderArea
            model={shown.model}
            onItemTap={_onOrderItemTap}
            selectIndex={selectIndex}
            canWait={(index) => station.list[index]?.waitlist !== undefined}
          />
          {_bookedArea()}
          <View style={styles.gap20} />
        </ScrollView>
        {_footer()}
        <MapChooserSheet visible={chooserOpen} entries={chooser} onClose={() => setChooserOpen(false)} />
        <ConfirmDialog
          content={question?.content}
          onConfirm={() => question?.onConfirm()}
          onClose={() => {
            // Runs for any closing. After a "no" it lets the waiting handler go on; without it the
            // promise would stay open and the in-flight flag would remain raised.
            setQuestion(undefined);
            closed.current();
          }}
        />
      </View>
    );
  };

  return (
    <View style={styles.page}>
      {base.appBar(title ?? station?.name ?? '')}
      {_body()}
    </View>
  );
}

/**
 * One shared object, so renders before the first load all see the same value.
 */
const NOTHING_SHOWN: Shown = { station: undefined, model: undefined };

/**
 * An error with an empty message falls back to its string form: `new Error('')` gives "Error", so
 * the toast does not end in nothing.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message || String(error) : String(error);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  loading: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  gap10: { height: 10 },
  gap20: { height: 20 },
  booked: { backgroundColor: '#FFFFFF', paddingHorizontal: 15, paddingBottom: 6 },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  score: { fontSize: 14, color: '#9E9E9E', marginBottom: 8 },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
