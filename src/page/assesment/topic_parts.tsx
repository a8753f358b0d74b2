/*
 * Supplies the frame around a question: its title, the card for its options, the loading spinner
 * and the row with the back and forward buttons. Nothing here keeps state; texts, position and
 * callbacks come from the caller, and a button is enabled exactly when it was given a callback.
 * The button row adds the device's bottom inset to its own padding.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Constants } from '../../base/constants';
import { CardView } from '../../widget/card_view';
import { fadingCircle } from '../../platform/fading_circle/fading_circle';
import { tapReach } from '../../platform/tap_reach/tap_reach';

// The pieces both question cards and both question pages share.

export const CHOSEN_LABEL = '#F44336';
/**
 * `TopicWidget` picks one of these two colours per option. The chosen one has the same value as
 * the checkmark colour in `clip.tsx`, which is a separate constant, so a new colour has to be set
 * in both.
 */
export const PLAIN_LABEL = '#000000';

/** The question's number ("第3题"), "题目" and the question's text, on white. */
export function TopicTitleArea({ index, text }: { index: number; text: string }) {
  // `index` counts from 0 and is shown plus one, so 2 reads "第3题". The nested texts flow as one
  // line while each keeps its own colour.
  return (
    <View style={styles.titleArea}>
      <Text>
        <Text style={styles.grey}>第</Text>
        <Text style={styles.number}>{index + 1}</Text>
        <Text style={styles.grey}>题</Text>
      </Text>
      <View style={styles.gap10} />
      <Text style={styles.heading}>题目</Text>
      <View style={styles.gap10} />
      <Text style={styles.grey}>{text}</Text>
    </View>
  );
}

/** "请选择" over the option rows, on a card. */
export function OptionCard({ children }: { children: ReactNode }) {
  // The gap is a sibling of the card, not padding in it, so it stays outside the card's
  // background. The heading is drawn even when there are no options.
  return (
    <>
      <View style={styles.gap15} />
      <CardView style={styles.optionCard}>
        <Text style={styles.heading}>请选择</Text>
        {children}
      </CardView>
    </>
  );
}

/** The page's spinner while its questions load. */
export function QuestionsLoading() {
  return (
    <View style={styles.loading}>
      <fadingCircle.FadingCircle color={Constants.themeData.primaryColor} size={50} duration={1200} />
    </View>
  );
}

interface PageButtonsProps {
  /** "上一题"; drawn disabled without it. */
  onBack?: () => void;
  forwardText: string;
  /**
   * Required, so the forward button is never disabled; the page decides at the press whether it
   * may go on.
   */
  onForward: () => void;
}

/** "上一题" and the forward button, spread evenly under the pager, above the home indicator or button bar. */
export function PageButtons({ onBack, forwardText, onForward }: PageButtonsProps) {
  // An inset of 34 gives 12 + 34 = 46 of bottom padding; without an inset the row keeps its 12.
  const bottomInset = useSafeAreaInsets().bottom;
  return (
    <View style={[styles.buttons, { paddingBottom: BUTTONS_PADDING + bottomInset }]} testID="page-buttons">
      <RaisedButton text="上一题" onPress={onBack} />
      <RaisedButton text={forwardText} onPress={onForward} />
    </View>
  );
}

// 36 drawn, 44 to a finger or a pointer.
const BUTTON_REACH = tapReach({ top: 4, bottom: 4 });

/**
 * The look sits on the inner view, while the outer one carries the touch area. The disabled look
 * is tested first and so wins over the pressed one.
 */
function RaisedButton({ text, onPress }: { text: string; onPress?: () => void }) {
  const disabled = onPress === undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={BUTTON_REACH.hitSlop}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.3)' }}
      style={BUTTON_REACH.style}
    >
      {({ pressed }) => (
        <View
          style={[styles.button, disabled ? styles.buttonDisabled : pressed ? styles.buttonPressed : null]}
        >
          <Text style={disabled ? styles.labelDisabled : styles.label}>{text}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * `PageButtons` reads this only when it renders, but `styles` reads it while the module loads, so
 * it must stay above them.
 */
const BUTTONS_PADDING = 12;

/**
 * The height of `button` belongs with `BUTTON_REACH`: 36 + 4 + 4 = 44, so changing one alone
 * changes the size a finger gets.
 */
const styles = StyleSheet.create({
  titleArea: { backgroundColor: '#FFFFFF', alignSelf: 'stretch', padding: 15 },
  grey: { color: '#9E9E9E', fontSize: 14 },
  number: { color: '#2196F3', fontSize: 14 },
  heading: { fontWeight: 'bold', fontSize: 15 },
  gap10: { height: 10 },
  gap15: { height: 15 },
  optionCard: { padding: 10 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingTop: BUTTONS_PADDING,
    backgroundColor: '#F5F5F5',
  },
  button: {
    minWidth: 88,
    height: 36,
    paddingHorizontal: 16,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Constants.themeData.buttonColor,
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  buttonPressed: { elevation: 8, boxShadow: '0px 4px 10px rgba(0, 0, 0, 0.3)' },
  buttonDisabled: { backgroundColor: 'rgba(0, 0, 0, 0.12)', elevation: 0, boxShadow: 'none' },
  label: { color: '#FFFFFF', fontSize: 14 },
  labelDisabled: { color: 'rgba(0, 0, 0, 0.38)', fontSize: 14 },
});
