import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  type EmitterSubscription,
  Keyboard,
  type KeyboardEvent,
  type MeasureLayoutOnSuccessCallback,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { PHONE_METRICS } from '../../testing/phone_metrics';
import type { ScreenHarness } from '../../testing/render_screen';
import { type AccountRoute, renderAccount } from './testing/account_harness';

// No keyboard and no layout engine here. The system's keyboard events come from a stand-in of
// the listener registry, sent as each system sends them; the layout the system would measure is
// given per view, and the form's scrolling is recorded.
type Listener = (event: KeyboardEvent) => void;
let listeners: { event: string; listener: Listener }[];
let app: ScreenHarness | undefined;

const VIEWPORT = 700;
const KEYBOARD = 300;
const FIELD = { y: 420, height: 60 };
const BUTTON = { y: 600, height: 50 };
const MARGIN = 16;

let focusedField = '';
beforeEach(() => {
  listeners = [];
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
    const entry = { event, listener: listener as Listener };
    listeners.push(entry);
    return { remove: () => void listeners.splice(listeners.indexOf(entry), 1) } as EmitterSubscription;
  });
  jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
  // The preset's host views and scroll view carry these as shared recorders on their prototypes.
  jest.mocked(View.prototype.measureLayout).mockImplementation(function (
    this: View,
    _relativeTo: unknown,
    onSuccess: MeasureLayoutOnSuccessCallback,
  ) {
    const id = this.props.testID;
    const layout = id === 'form-submit' ? BUTTON : id === focusedField ? FIELD : { y: 0, height: 50 };
    onSuccess(0, layout.y, 390, layout.height);
  });
  jest.mocked(ScrollView.prototype.scrollTo).mockClear();
});
afterEach(() => {
  app?.done();
  app = undefined;
  jest.mocked(View.prototype.measureLayout).mockReset();
  jest.restoreAllMocks();
});

/** The keyboard moving as the system reports it: iOS before and after it moves, Android after. */
function keyboard(change: 'Show' | 'Hide', height = 0) {
  const names =
    Platform.OS === 'ios' ? [`keyboardWill${change}`, `keyboardDid${change}`] : [`keyboardDid${change}`];
  const event = {
    endCoordinates: { height, width: 390, screenX: 0, screenY: 844 - height },
  } as KeyboardEvent;
  for (const name of names) {
    act(() => listeners.filter((entry) => entry.event === name).forEach((entry) => entry.listener(event)));
  }
}

const form = () => screen.getByTestId('account-form');
const bottomPadding = () => StyleSheet.flatten(form().props.contentContainerStyle).paddingBottom;
const scrolls = () => jest.mocked(ScrollView.prototype.scrollTo).mock.calls.map(([to]) => to);

const PAGES: [AccountRoute, string, string][] = [
  ['Login', '登录', '密码'],
  ['RegisterMember', '注册', '确认密码'],
  ['FindPwd', '找回密码', '确认密码'],
];
const SYSTEMS = [
  // iOS reports the whole keyboard; Android its part above the button bar, which edge-to-edge
  // puts inside the window.
  ['ios', KEYBOARD],
  ['android', KEYBOARD + PHONE_METRICS.insets.bottom],
] as const;

describe.each(SYSTEMS)('the account forms on %s', (os, covered) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it.each(PAGES)(
    '%s: the focused field and the button scroll above the keyboard, and the end makes room for it',
    async (route, title, label) => {
      app = renderAccount('http://127.0.0.1:9/', route);
      await screen.findAllByText(title);
      focusedField = `field:${label}`;
      fireEvent(form(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: VIEWPORT } } });
      expect(bottomPadding()).toBe(PHONE_METRICS.insets.bottom);

      fireEvent(screen.getAllByLabelText(label)[0], 'focus');
      keyboard('Show', KEYBOARD);
      expect(bottomPadding()).toBe(covered);
      // The button's bottom sits MARGIN above the keyboard's top; the field is below the top edge.
      const y = BUTTON.y + BUTTON.height + MARGIN - (VIEWPORT - covered);
      expect(scrolls()).toEqual([{ y, animated: true }]);
      expect(y).toBeLessThan(FIELD.y);

      keyboard('Hide');
      expect(bottomPadding()).toBe(PHONE_METRICS.insets.bottom);
    },
  );

  it.each(PAGES)('%s: a tap outside the fields closes the keyboard', async (route, title) => {
    app = renderAccount('http://127.0.0.1:9/', route);
    await screen.findAllByText(title);
    fireEvent.press(screen.getByTestId('account-form-outside'));
    expect(Keyboard.dismiss).toHaveBeenCalledTimes(1);
  });
});
