/*
 * Adds a cancel action, or the reason there is none, below whatever actions the caller passes for
 * a booking. Nothing is sent from here: a press just calls onCancel, and asking and cancelling are
 * left to the caller.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StationDetailDate } from '../../entity';
import { pastDeadlineText } from './booking_changes';

interface BookedSlotRowProps {
  /** The booking; "取消预约" only when the service says whether it can be cancelled. */
  period: Pick<StationDetailDate, 'cancellable' | 'cancelDeadline'>;
  /**
   * Undefined leaves the children alone, without even the reason text.
   */
  onCancel: (() => void) | undefined;
  children: ReactNode;
}

/** A booking's own actions, and "取消预约" (or why it is gone) under them. */
export function BookedSlotRow({ period, onCancel, children }: BookedSlotRowProps) {
  // The test is for undefined, not for a falsy value: false must get through, because CancelAction
  // turns it into the reason.
  if (period.cancellable === undefined || onCancel === undefined) return <>{children}</>;
  return (
    <View>
      {children}
      <CancelAction cancellable={period.cancellable} deadline={period.cancelDeadline} onCancel={onCancel} />
    </View>
  );
}

function CancelAction({
  cancellable,
  deadline,
  onCancel,
}: {
  cancellable: boolean;
  deadline: string | undefined;
  onCancel: () => void;
}) {
  // With a deadline the text names the time up to which cancelling was possible; without one it
  // reads "该预约不可取消".
  if (!cancellable) {
    return (
      <Text style={styles.gone} testID="cancel-gone">
        {pastDeadlineText(deadline)}
      </Text>
    );
  }
  // The slop of 6 on both sides makes the 32 high button 44 high to the touch.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="取消预约"
      onPress={onCancel}
      hitSlop={6}
      style={({ pressed }) => [styles.cancel, pressed ? styles.pressed : null]}
    >
      <Text style={styles.cancelText}>取消预约</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cancel: {
    alignSelf: 'flex-start',
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#F44336',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  pressed: { opacity: 0.6 },
  cancelText: { fontSize: 13, color: '#F44336' },
  gone: { fontSize: 12, color: '#9E9E9E', marginBottom: 6 },
});
