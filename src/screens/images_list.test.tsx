/*
 * Renders the vehicle picture list inside a stack navigator and checks what it shows, which
 * addresses reach the gallery saver and which toast reports the result. `renderList` mounts the
 * screen and returns its store, `settle` lets pending promises finish, and `download` taps one
 * entry's button and settles. The tests share `galleryFake`, which stands in for the saver: it
 * records addresses and fallback names, and a test sets its outcome or holds its answer before
 * tapping. Because that object outlives each test, it is reset before the next one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { Vehicle } from '../models/vehicle_model';
import type { TabStackParamList } from '../navigation/types';
import type { SaveOutcome } from '../platform/gallery_saver';
import { galleryFake } from '../test_support/gallery_saver_fake';
import { SharedData, SharedDataProvider } from '../utilities/shared_data';
import { splashPicture } from '../widgets/remote_image';
import { lightPalette as colors } from '../widgets/theme';
import * as toast from '../widgets/toast';
import { hideToast, ToastHost } from '../widgets/toast';
import { VehicleImagesListScreen } from './images_list';

jest.useFakeTimers();

const Stack = createStackNavigator<TabStackParamList>();

/**
 * Three different addresses, so an entry that showed or saved its neighbour's picture would fail
 * the comparison. Names under `.invalid` never resolve.
 */
const urls = ['a', 'b', 'c'].map((name) => `http://img.invalid/${name}.png`);

function renderList(
  imageUrls: string[],
  store = new SharedData(),
  vehicle?: TabStackParamList['VehicleImagesList']['vehicle'],
) {
  // The toast host sits beside the navigator but inside the provider, so toasts raised by the
  // screen can be found in the same tree.
  render(
    <SharedDataProvider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen
            name="VehicleImagesList"
            component={VehicleImagesListScreen}
            initialParams={{ imageUrls, vehicle }}
          />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </SharedDataProvider>,
  );
  return store;
}

/**
 * Advancing by 0 ms runs only what is already due, and the async variant also lets promise
 * callbacks run. The surrounding `act` applies the state updates they cause.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

async function download(index: number) {
  fireEvent.press(screen.getByTestId(`images.download.${index}`));
  await settle();
}

/**
 * The query by type throws unless the entry holds exactly one `Image`, so reading the source also
 * checks that.
 */
function pictureAt(index: number) {
  return within(screen.getByTestId(`images.picture.${index}`)).UNSAFE_getByType(Image).props.source;
}

beforeEach(() => {
  galleryFake.reset();
  act(() => hideToast());
});

afterEach(() => jest.restoreAllMocks());

describe('VehicleImagesListScreen', () => {
  it('is titled, and has one entry per address, in order, each with its download button', async () => {
    renderList(urls);
    await settle();

    expect(screen.getByText('Vehicle Images')).toBeOnTheScreen();
    expect(urls.map((_url, index) => pictureAt(index))).toEqual(urls.map((uri) => ({ uri })));
    expect(screen.getAllByRole('button', { name: 'Save to photos' })).toEqual(
      urls.map((_url, index) => screen.getByTestId(`images.download.${index}`)),
    );
    // With three addresses the last index is 2, so `images.download.3` must not exist.
    expect(screen.queryByTestId(`images.download.${urls.length}`)).toBeNull();
  });

  it('saves the address of the entry whose button was tapped, then says so in green', async () => {
    renderList(urls);
    await settle();
    await download(1);

    expect(galleryFake.saved).toEqual([urls[1]]);
    expect(screen.getByTestId('toast')).toHaveTextContent('Image downloaded successfully');
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: colors.success });
  });

  it.each<[string, SaveOutcome | Error, string]>([
    ['finds no picture to save', 'unsavable', 'This picture cannot be saved'],
    ['could not save it this time', 'failed', 'The request failed. Please try again.'],
    [
      'fails (no network)',
      new TypeError('Failed to fetch'),
      'The request failed. Please try again.',
    ],
  ])('shows a red toast of its own when the saver %s', async (_name, outcome, message) => {
    renderList(urls);
    await settle();
    // Setting the outcome after rendering is early enough, because the saver is first called by
    // the tap.
    galleryFake.outcome = outcome;
    await download(0);

    expect(screen.getByTestId('toast')).toHaveTextContent(message);
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: colors.error });
  });

  it("shows the app's picture for an address it refuses, and says a save of it cannot be", async () => {
    const hostile = ['javascript:alert(1)', 'data:image/png;base64,iVBORw0KGgo='];
    const store = renderList(hostile);
    await settle();

    for (const index of hostile.keys()) {
      expect(pictureAt(index)).toBe(splashPicture);
      // Both rounds expect the same text, so a toast left from the first would let the second pass
      // without showing anything.
      act(() => hideToast());
      await download(index);
      expect(screen.getByTestId('toast')).toHaveTextContent('This picture cannot be saved');
    }
    act(() => store.flipLocale());
    await download(0);
    expect(screen.getByTestId('toast')).toHaveTextContent('لا يمكن حفظ هذه الصورة');
    // Three taps and still nothing recorded: the address check returns before the saver is called.
    expect(galleryFake.saved).toEqual([]);
  });

  it('shows and saves an address only as made safe for a style sheet', async () => {
    renderList(['http://img.invalid/a.png"), url("http://evil.invalid/b.png']);
    await settle();
    // Quotes become %22, brackets %28 and %29, and the space %20, so the text can no longer close
    // a quoted `url("...")` and open a second one. The comma, colon and slashes stay as they were.
    const safe = 'http://img.invalid/a.png%22%29,%20url%28%22http://evil.invalid/b.png';

    expect(pictureAt(0)).toEqual({ uri: safe });
    await download(0);
    expect(galleryFake.saved).toEqual([safe]);
  });

  it.each<[string, TabStackParamList['VehicleImagesList']['vehicle'], string | undefined]>([
    [
      'vehicle_ and the VIN',
      Object.assign(new Vehicle(), { vin: ' 1HGCM82633A004352 ' }),
      'vehicle_1HGCM82633A004352',
    ],
    ['vehicle_ and a numeric VIN', Object.assign(new Vehicle(), { vin: 4352 }), 'vehicle_4352'],
    ['none for a blank VIN', Object.assign(new Vehicle(), { vin: '  ' }), undefined],
    ['none without the vehicle', undefined, undefined],
  ])(
    'gives the saver, as the name of a picture without one, %s',
    async (_name, vehicle, fallback) => {
      renderList(urls, new SharedData(), vehicle);
      await settle();
      await download(0);

      // The array's length is compared too, so `[undefined]` still proves that the saver was
      // called once, without a name.
      expect(galleryFake.fallbackNames).toEqual([fallback]);
    },
  );

  it('lets saves run side by side, each ending in its own toast in the language of that moment', async () => {
    // Both saves end in the same text, so the calls are counted here rather than read from the
    // screen.
    const shown = jest.spyOn(toast, 'showToast');
    let answer = () => {};
    galleryFake.pending = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const store = renderList(urls);
    await settle();
    await download(0);
    await download(2);
    // Both addresses are recorded while neither save has been answered, so the second did not wait
    // for the first.
    expect(galleryFake.saved).toEqual([urls[0], urls[2]]);
    expect(shown).not.toHaveBeenCalled();

    // The language changes after the taps but before the answer. Arabic toasts therefore show that
    // the text is looked up when a save ends, not when it starts.
    act(() => store.flipLocale());
    answer();
    await settle();
    expect(shown.mock.calls).toEqual([
      [{ text: 'تم تنزيل الصورة بنجاح', kind: 'success' }],
      [{ text: 'تم تنزيل الصورة بنجاح', kind: 'success' }],
    ]);
    expect(screen.getByText('صور السيارة')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'حفظ في الصور' })).toHaveLength(urls.length);
  });

  it('has the title and no entries for a vehicle without images', async () => {
    renderList([]);
    await settle();

    expect(screen.getByText('Vehicle Images')).toBeOnTheScreen();
    // An empty array is still an array, so the screen renders the list with its empty text instead
    // of looking the vehicle up.
    expect(screen.getByTestId('images.list')).toBeOnTheScreen();
    expect(screen.queryByTestId('images.picture.0')).toBeNull();
    expect(screen.queryByTestId('images.download.0')).toBeNull();
    expect(screen.getByText('No images')).toBeOnTheScreen();
  });
});
