// "取消预约" on a booked activity's page, where the service says whether it can be cancelled: the
// station page's row and question, and the phone forgets the activity's calendar event and reminder.
import { useRef, useState, type ReactNode } from 'react';
import type { ClassDetail } from '../../entity';
import type { BookingEvent } from '../../platform/calendar/calendar.types';
import { REFRESH_CLASS, Rxbus } from '../../utils/RxBus';
import type { Backend } from '../../utils/network';
import { ConfirmDialog } from '../../widget/confirm_dialog';
import { BookedSlotRow } from '../station/booked_slot_row';
import { activityCancelQuestion, cancelWith } from '../station/booking_changes';

interface ActivityCancel {
  /** `children` with the cancel row under them, where the detail announces it. */
  row(current: ClassDetail, event: BookingEvent | undefined, children: ReactNode): ReactNode;
  dialog: ReactNode;
}

export function useActivityCancel(
  backend: Backend,
  loading: { showLoading(): void; closeLoading(): void },
  cancelled: () => void,
): ActivityCancel {
  const [asked, setAsked] = useState<{ classId: string; event: BookingEvent | undefined }>();
  const busy = useRef(false);

  const run = async (classId: string, event: BookingEvent | undefined) => {
    if (busy.current) return;
    busy.current = true;
    loading.showLoading();
    const done = await cancelWith(() => backend.cancelClass(classId), event).finally(() => {
      busy.current = false;
      loading.closeLoading();
    });
    if (!done) return;
    Rxbus.instance.post(REFRESH_CLASS);
    cancelled();
  };

  return {
    row: (current, event, children) => (
      <BookedSlotRow period={current} onCancel={() => setAsked({ classId: current.id ?? '', event })}>
        {children}
      </BookedSlotRow>
    ),
    dialog: (
      <ConfirmDialog
        content={asked === undefined ? undefined : activityCancelQuestion()}
        onConfirm={() => {
          if (asked !== undefined) void run(asked.classId, asked.event);
        }}
        onClose={() => setAsked(undefined)}
      />
    ),
  };
}
