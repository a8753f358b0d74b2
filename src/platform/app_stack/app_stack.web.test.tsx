/*
 * Renders a two-page stack through `appStack` and drives it with actions sent to the container
 * ref. The tests read the result from two sides: the DOM, for which page is shown, and the
 * router's state, for which routes exist. The module-level `keepDetail` switches a page's hold on
 * its own closing, so it is reset before each test.
 */
import {
  NavigationContainer,
  type NavigationContainerRef,
  StackActions,
  usePreventRemove,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, type ReactElement, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { appStack } from './app_stack';

type Params = { Home: undefined; Detail: { id: string } };

const Stack = appStack.createAppStackNavigator<Params>();
const container = createRef<NavigationContainerRef<Params>>();
/**
 * Read while `Detail` renders, so it has to be set before the page that should hold is pushed.
 */
let keepDetail = false;

function Home(): ReactElement {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable onPress={() => setTaps((n) => n + 1)}>
      <Text>{`home ${taps}`}</Text>
    </Pressable>
  );
}

function Detail({ route }: { route: { params: { id: string } } }): ReactElement {
  usePreventRemove(keepDetail, () => undefined);
  return <Text>{`detail ${route.params.id}`}</Text>;
}

function renderStack(): void {
  render(
    <NavigationContainer ref={container}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Detail" component={Detail} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Null means no ancestor is hidden. `getByText` throws when the text is absent, so a null result
 * also proves that the page is mounted.
 */
const hiddenPageOf = (text: string) => screen.getByText(text).closest('[aria-hidden="true"]');
const routes = () => container.current?.getRootState()?.routes.map((r) => r.name);

beforeEach(() => {
  keepDetail = false;
});

describe('the web stack of pages', () => {
  it('keeps a covered page, hidden and with its state, and shows it again when the top one closes', () => {
    renderStack();
    // Two taps take the counter from 0 to 2; a page mounted afresh would read "home 0", so finding
    // "home 2" later proves the state was kept.
    fireEvent.click(screen.getByText('home 0'));
    fireEvent.click(screen.getByText('home 1'));
    act(() => container.current?.dispatch(StackActions.push('Detail', { id: '7' })));
    expect(screen.getByText('detail 7')).toBeTruthy();
    const home = hiddenPageOf('home 2');
    expect(home && getComputedStyle(home).display).toBe('none');
    expect(hiddenPageOf('detail 7')).toBeNull();

    act(() => container.current?.goBack());
    expect(screen.queryByText('detail 7')).toBeNull();
    expect(hiddenPageOf('home 2')).toBeNull();
    // The element found while covered is measured again, so the same node must have become
    // visible.
    expect(home && getComputedStyle(home).display).not.toBe('none');
    expect(routes()).toEqual(['Home']);
  });

  it('replaces the top page in place, and lets a page hold off its closing', () => {
    renderStack();
    act(() => container.current?.dispatch(StackActions.push('Detail', { id: '7' })));
    act(() => container.current?.dispatch(StackActions.replace('Detail', { id: '8' })));
    expect(routes()).toEqual(['Home', 'Detail']);
    expect(screen.queryByText('detail 7')).toBeNull();
    expect(screen.getByText('detail 8')).toBeTruthy();

    // Set before the push, so page 9 holds from its first render. `goBack` is then refused, the
    // empty callback does nothing, and all three routes stay.
    keepDetail = true;
    act(() => container.current?.dispatch(StackActions.push('Detail', { id: '9' })));
    act(() => container.current?.goBack());
    expect(routes()).toEqual(['Home', 'Detail', 'Detail']);
    expect(screen.getByText('detail 9')).toBeTruthy();
  });
});
