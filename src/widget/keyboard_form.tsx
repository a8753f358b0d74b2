import {
  createContext,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Keyboard,
  type KeyboardEvent,
  Platform,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TapOutsideFields } from './tap_outside_fields';

/** Space kept between the keyboard (or the top edge) and what is kept in sight. */
const MARGIN = 16;

/**
 * How much of a view reaching the window's bottom edge the keyboard covers. Android reports the
 * keyboard's height above its button bar, and under edge-to-edge the window reaches below that
 * bar; iOS reports the whole keyboard, over the home indicator.
 */
export function keyboardOverlap(event: KeyboardEvent, bottomInset: number): number {
  const height = Math.max(0, event.endCoordinates.height);
  if (height === 0) return 0;
  return Platform.OS === 'android' ? height + bottomInset : height;
}

/**
 * The scroll offset that shows `top`..`bottom` above a keyboard leaving `visible` of the view:
 * as little movement from `current` as it takes, the top winning when both cannot show.
 */
export function offsetToReveal(top: number, bottom: number, visible: number, current: number): number {
  const lowest = bottom + MARGIN - visible;
  const highest = top - MARGIN;
  let target = current;
  if (target < lowest) target = lowest;
  if (target > highest) target = highest;
  return Math.max(0, target);
}

type FieldRef = RefObject<View | null>;

const KeyboardFormContext = createContext<((field: FieldRef) => void) | undefined>(undefined);

/** For a field of a `KeyboardForm`: call it with the field's view when its input takes the focus. */
export function useKeyboardFormField(): (field: FieldRef) => void {
  return useContext(KeyboardFormContext) ?? noField;
}
const noField = () => undefined;

interface KeyboardFormProps {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** The form's button, kept in sight below the focused field while the keyboard is up. */
  keepInSight?: FieldRef;
  testID?: string;
}

/**
 * A form that scrolls its focused field, and the button below it, above the keyboard on both
 * systems (Android's edge-to-edge window no longer shrinks for it), pads its end by the keyboard
 * or the bottom inset, and closes the keyboard on a tap outside the fields (a number pad has no
 * key for it). Meant for a form whose view reaches the bottom of the window.
 */
export function KeyboardForm({
  children,
  contentContainerStyle,
  keepInSight,
  testID,
}: KeyboardFormProps): ReactElement {
  const bottomInset = useSafeAreaInsets().bottom;
  const scroll = useRef<ScrollView | null>(null);
  const content = useRef<View | null>(null);
  const viewport = useRef({ height: 0, offset: 0 });
  const focused = useRef<FieldRef | undefined>(undefined);
  const [covered, setCovered] = useState(0);
  const coveredNow = useRef(0);
  const button = useRef(keepInSight);
  useEffect(() => {
    button.current = keepInSight;
  });

  const reveal = useCallback(() => {
    const field = focused.current?.current;
    const inner = content.current;
    const overlap = coveredNow.current;
    if (!field || !inner || overlap === 0) return;
    const scrollTo = (top: number, bottom: number) => {
      const { height, offset } = viewport.current;
      const target = offsetToReveal(top, bottom, height - overlap, offset);
      if (target !== offset) scroll.current?.scrollTo({ y: target, animated: true });
    };
    field.measureLayout(inner, (_x, top, _width, height) => {
      const below = button.current?.current;
      if (!below) return scrollTo(top, top + height);
      below.measureLayout(
        inner,
        (_bx, buttonTop, _bw, buttonHeight) =>
          scrollTo(top, Math.max(top + height, buttonTop + buttonHeight)),
        () => scrollTo(top, top + height),
      );
    });
  }, []);

  useEffect(() => {
    // iOS tells before the keyboard moves; Android only once it has.
    const show = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hide = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const subscriptions = [
      Keyboard.addListener(show, (event) => {
        coveredNow.current = keyboardOverlap(event, bottomInset);
        setCovered(coveredNow.current);
      }),
      Keyboard.addListener(hide, () => {
        coveredNow.current = 0;
        setCovered(0);
      }),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [bottomInset]);

  // Once the end is padded for the keyboard, there is room to scroll the field up.
  useEffect(() => {
    if (covered > 0) reveal();
  }, [covered, reveal]);

  const onFieldFocus = useCallback(
    (field: FieldRef) => {
      focused.current = field;
      reveal();
    },
    [reveal],
  );

  // The keyboard's room (or the bottom inset) goes below the content, whose own style (paddings,
  // alignment, a minimum height) stays on the inner view that the fields are measured against.
  const padded = useMemo(
    () => [styles.grow, { paddingBottom: Math.max(covered, bottomInset) }],
    [covered, bottomInset],
  );

  return (
    <KeyboardFormContext.Provider value={onFieldFocus}>
      <ScrollView
        ref={scroll}
        testID={testID}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={Platform.OS === 'ios' ? 'interactive' : 'on-drag'}
        contentContainerStyle={padded}
        onLayout={(event) => {
          viewport.current.height = event.nativeEvent.layout.height;
        }}
        onScroll={(event) => {
          viewport.current.offset = event.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={16}
      >
        <TapOutsideFields
          ref={content}
          style={[styles.grow, contentContainerStyle]}
          testID={testID === undefined ? undefined : `${testID}-outside`}
        >
          {children}
        </TapOutsideFields>
      </ScrollView>
    </KeyboardFormContext.Provider>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
});
