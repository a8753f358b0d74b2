// Renders a question page in a real stack navigator over a real `AppLogic`, opened from a stand-in
// screen below it, with a real HTTP service on 127.0.0.1 that records each request's body.
import {
  NavigationContainer,
  type NavigationContainerRef,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type ComponentType, createRef, useEffect } from 'react';

import type { RootStackParamList, RouteName } from '../../../navigation/routes';
import { demoUser } from '../../station/testing/screen_harness';
import { startAppUnderTest, standInScreen } from '../../testing/app_under_test';

export interface Sent {
  path: string;
  query: Record<string, string>;
  /** The form body, decoded. */
  form: [string, string][];
}

export type Answer = { code: number; msg?: string; body?: unknown } | 'hang';
type Handler = (request: Sent) => Answer | Promise<Answer>;

export interface QuestionService {
  url: string;
  sent: Sent[];
  on(path: string, handler: Handler): void;
  calls(path: string): Sent[];
  close(): Promise<void>;
}

export async function startQuestionService(): Promise<QuestionService> {
  const handlers = new Map<string, Handler>();
  const sent: Sent[] = [];
  const server: Server = createServer((req, res) => {
    const parsed = new URL(req.url ?? '/', 'http://127.0.0.1');
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', async () => {
      const request: Sent = {
        path: parsed.pathname,
        query: Object.fromEntries(parsed.searchParams.entries()),
        form: [...new URLSearchParams(body).entries()],
      };
      sent.push(request);
      const handler = handlers.get(request.path);
      const answer = handler ? await handler(request) : { code: 1, msg: `no handler for ${request.path}` };
      if (answer === 'hang') return;
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', connection: 'close' });
      res.end(JSON.stringify(answer));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    sent,
    on: (path, handler) => void handlers.set(path, handler),
    calls: (path) => sent.filter((request) => request.path === path),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface QuestionHarness {
  navigation: NavigationContainerRef<RootStackParamList>;
  toasts: string[];
  /** The names of the routes on the stack, bottom first. */
  stack(): string[];
  /** Signs the demo user in, as a login would. */
  signIn(): void;
  done(): void;
}

/**
 * Opens `name` with `params` from a stand-in `opener` screen; `screens` are the real screens of
 * the routes it may open, every other route used is a stand-in showing its params.
 */
export function renderQuestionPage<K extends RouteName>(
  apiBaseUrl: string,
  opener: RouteName,
  name: K,
  params: RootStackParamList[K],
  screens: Partial<Record<RouteName, ComponentType<never>>>,
  loggedIn = true,
): QuestionHarness {
  const app = startAppUnderTest({ apiBaseUrl }, loggedIn ? demoUser() : undefined);

  const OpenerStand = standInScreen(opener);
  function Opener() {
    const navigation = useNavigation();
    useEffect(() => {
      navigation.dispatch(StackActions.push(name, params));
    }, [navigation]);
    return <OpenerStand route={{}} />;
  }

  const routes: RouteName[] = [name, 'ExamineResult', 'WebView', 'Assessment', 'Login'];
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  render(
    <app.Providers loadingHost>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={opener} screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={opener} component={Opener} />
          {[...new Set(routes)]
            .filter((route) => route !== opener)
            .map((route) => (
              <Stack.Screen
                key={route}
                name={route}
                component={(screens[route] ?? standInScreen(route)) as ComponentType}
              />
            ))}
        </Stack.Navigator>
      </NavigationContainer>
    </app.Providers>,
  );
  return {
    get navigation() {
      if (!navigation.current) throw new Error('navigator not ready');
      return navigation.current;
    },
    toasts: app.toasts,
    stack: () => navigation.current?.getRootState()?.routes.map((route) => route.name) ?? [],
    signIn: () => app.signIn(demoUser()),
    done: app.done,
  };
}

const Stack = createNativeStackNavigator<RootStackParamList>();
