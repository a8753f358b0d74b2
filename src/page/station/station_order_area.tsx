/*
 * Draws a station's calendar as day titles with two slot boxes each, and reports taps by slot
 * index. The index is day × 2 + slot, the numbering StationDateModel.slotAt reads, so the second
 * slot of the third day is 5. Slot turns the booking kind into a state, which decides colours,
 * press handler and spoken label. The choice belongs to the parent: a tap only calls onItemTap,
 * and the look changes when a new selectIndex arrives.
 */
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { tapReach } from '../../platform/tap_reach/tap_reach';
import { showToast } from '../../platform/toast/toast';
import { slotStateOf, type StationDateModel, type StationTimeModel } from './station_model';

// 32 drawn, 44 to a finger or a pointer.
const SLOT_REACH = tapReach({ top: 6, bottom: 6 });

const GREY = '#9E9E9E';
const RED = '#F44336';
const GREEN = '#8FD626';
const WHITE = '#FFFFFF';

interface StationOrderAreaProps {
  model: StationDateModel | undefined;
  /** Called with the index (0 to 5) of a tapped free slot. */
  onItemTap: (index: number) => void;
  /** The chosen slot's index, or none. */
  selectIndex: number | undefined;
  /** Whether an unavailable slot has a waiting line, so that it can be chosen too. */
  canWait?: (index: number) => boolean;
}

/** Day titles and their two slots each. */
export function StationOrderArea({ model, onItemTap, selectIndex, canWait }: StationOrderAreaProps) {
  // Without a model, or with one that has no days, only the end gap is drawn. canWait is asked
  // about every slot, but its answer matters only for unavailable ones; when it is absent, none
  // can be waited for.
  return (
    <View style={styles.area}>
      {model?.days.map((day, d) => (
        <View key={d}>
          <View style={styles.titleRow}>
            <Text style={styles.title}>{day.title}</Text>
          </View>
          <View style={styles.slots}>
            {day.slots.map((slot, s) => (
              <Slot
                key={s}
                slot={slot}
                index={2 * d + s}
                chosen={selectIndex === 2 * d + s}
                onItemTap={onItemTap}
                waitable={canWait?.(2 * d + s) ?? false}
              />
            ))}
          </View>
        </View>
      ))}
      <View style={styles.end} />
    </View>
  );
}

interface SlotProps {
  slot: StationTimeModel;
  index: number;
  chosen: boolean;
  onItemTap: (index: number) => void;
  waitable: boolean;
}

function Slot({ slot, index, chosen, onItemTap, waitable }: SlotProps) {
  const state = slotStateOf(slot.kind);
  let box: ViewStyle;
  let color: string;
  // Left undefined, it disables the slot: both the Pressable and its accessibility state derive
  // from it.
  let onPress: (() => void) | undefined;
  if (state === 'free') {
    box = { backgroundColor: WHITE, borderColor: chosen ? RED : GREY };
    color = chosen ? RED : GREY;
    onPress = () => onItemTap(index);
  } else if (state === 'mine') {
    // An own booking looks the same whether chosen or not, and its tap ends in a toast without
    // reaching the parent.
    box = { backgroundColor: GREEN, borderColor: GREEN };
    color = WHITE;
    onPress = () => showToast('您已预约该时段');
  } else {
    // Being chosen changes only the border here; the text stays white to be readable on grey.
    box = { backgroundColor: GREY, borderColor: chosen ? RED : GREY };
    color = WHITE;
    if (waitable) onPress = () => onItemTap(index);
  }
  // Picks the spoken label by state, so a new SlotState needs an entry here too.
  const label = { free: '可预约', mine: '已预约', unavailable: waitable ? '已约满 可候补' : '不可预约' }[
    state
  ];
  return (
    <Pressable
      testID={`slot-${index}`}
      style={[styles.slotTarget, SLOT_REACH.style]}
      onPress={onPress}
      disabled={onPress === undefined}
      hitSlop={SLOT_REACH.hitSlop}
      accessibilityRole="button"
      accessibilityLabel={`${slot.time} ${label}`}
      accessibilityState={{ selected: chosen && state === 'free', disabled: onPress === undefined }}
    >
      <View style={[styles.slot, box]} testID={`slot-${index}-drawn`}>
        <Text style={[styles.time, { color }]} numberOfLines={1} ellipsizeMode="tail">
          {slot.time}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: WHITE, paddingHorizontal: 15 },
  titleRow: { height: 34, justifyContent: 'center' },
  title: { fontSize: 14, color: '#333333' },
  slots: { flexDirection: 'row', gap: 15 },
  slotTarget: { flex: 1 },
  slot: {
    height: 32,
    borderRadius: 8,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  time: { fontSize: 14 },
  end: { height: 10 },
});
