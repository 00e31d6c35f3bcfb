import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppRoot } from '../main';
import type { JsonObject, JsonValue } from '../models/json_value';
import { rootNavigation } from '../navigation/root_navigation';
import { splashDurationMs } from '../screens/splash_screen';
import type { HttpAnswer } from '../utilities/network';
import { SharedData } from '../utilities/shared_data';
import { writeCredentials } from '../utilities/sign_in_record';
import { hideSnackBar } from '../widgets/snack_bar';
import { hideToast } from '../widgets/toast';
import { FakeTransport, fakeServerApi } from './fake_transport';
import { galleryFake } from './gallery_saver_fake';
import { notificationsFake } from './local_notifications_fake';
import { networkFake } from './network_state_fake';
import { keptFake } from './offline_store_fake';
import { seenFake } from './seen_store_fake';
import { pushFake } from './push_messaging_fake';
import { secureEntries } from './secure_credentials_fake';
import { splashClockFake } from './splash_clock_fake';
import { launcherFake } from './url_launcher_fake';

/** A fake transport whose sign-in answers can also carry an HTTP status of their own. */
export class AppTransport extends FakeTransport {
  /** HTTP status by endpoint path; otherwise 200 for an answer and none for no answer. */
  readonly statuses = new Map<string, number>();

  async postForAnswer(url: string, body: string): Promise<HttpAnswer> {
    const answer = await super.postForAnswer(url, body);
    const path = url.slice(url.indexOf('/tovana-api/') + '/tovana-api/'.length);
    const status = this.statuses.get(path);
    return status === undefined ? answer : { ...answer, status };
  }

  bodiesTo(path: string): JsonValue[] {
    return this.sent.filter((request) => request.path === path).map((request) => request.body);
  }
}

/** What the server sends for an account; fields not given here are not sent. */
export function accountAnswer(fields: JsonObject = {}): JsonObject {
  return {
    status: 1,
    content: [{ id: '57', username: 'owner', name: 'Sam', country: 'Iraq', ...fields }],
  };
}

/** Forgets everything a test left behind: storage, the platform fakes and the shared messages. */
export async function resetAppEnvironment(): Promise<void> {
  await AsyncStorage.clear();
  secureEntries.clear();
  pushFake.reset();
  notificationsFake.reset();
  galleryFake.reset();
  launcherFake.reset();
  keptFake.reset();
  seenFake.reset();
  networkFake.reset();
  splashClockFake.shownForMs = 0;
  act(() => {
    hideToast();
    hideSnackBar();
  });
}

/** Lets the fake clock run, with every promise that becomes ready on the way. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Settles pending promises and the screen transitions they start. */
export async function settle(): Promise<void> {
  await advance(1000);
}

export async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await advance(0);
}

export async function passSplash(): Promise<void> {
  await advance(splashDurationMs);
  await settle();
}

export async function storedUserId(): Promise<string | null> {
  return AsyncStorage.getItem('userId');
}

export function storedPair(): string[] | null {
  const text = secureEntries.get('user');
  return text === undefined ? null : (JSON.parse(text) as string[]);
}

/** The routes of the root stack, bottom first. */
export function rootRouteNames(): string[] | undefined {
  return rootNavigation.getRootState()?.routes.map((route) => route.name);
}

/** Renders the whole app over a fake server; the caller runs the fake clock. */
export function renderApp({
  store = new SharedData(),
  transport = new AppTransport(),
}: { store?: SharedData; transport?: AppTransport } = {}) {
  render(<AppRoot store={store} api={fakeServerApi(transport)} />);
  return { store, transport };
}

/**
 * The app started with a stored pair whose sign-in is answered as given, past the splash;
 * `prepare` sets further answers before anything is sent.
 */
export async function startWithStoredPair(
  pair: [string, string],
  signInAnswer: JsonValue,
  httpStatus?: number,
  prepare?: (transport: AppTransport) => void,
) {
  await writeCredentials(pair);
  const transport = new AppTransport();
  transport.answers.set('signin/sign', signInAnswer);
  if (httpStatus !== undefined) {
    transport.statuses.set('signin/sign', httpStatus);
  }
  prepare?.(transport);
  const app = renderApp({ transport });
  await passSplash();
  return app;
}
