/*
 * Drives the slider with fake timers, a made-up layout and simulated gestures, and watches which
 * page is offered to a screen reader and how often `onTap` runs. `renderSlider` mounts it in a
 * store of its own and reports a width, and `advance` then moves the clock. The centre page is
 * told by accessibility, as the side pages are hidden from it, so no test depends on pixel
 * positions.
 */
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';
import { Image } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { AppLocale } from '../utilities/shared_data';
import { SharedData, SharedDataProvider } from '../utilities/shared_data';
import { autoplayPeriodMs, VehiclesImagesSlider } from './carouse_widget';
import { splashPicture } from './remote_image';

jest.useFakeTimers();

const carousel = 'vehicle.carousel';
const threeImages = ['a', 'b', 'c'].map((name) => ({ uri: `http://img.invalid/${name}.png` }));

/**
 * Without the layout event at the end the width stays 0, and a list with pictures draws no
 * carousel at all. A width of 360 gives pages of 360 × 0.9 = 324 and a height of 360 / 1.8 = 200.
 */
function renderSlider(imageViews = threeImages, locale: AppLocale = 'en') {
  const store = new SharedData();
  // Flipped just when the case asks for the other locale, so it doesn't matter which one a new
  // store starts in.
  if (locale !== store.locale) {
    store.flipLocale();
  }
  const onTap = jest.fn();
  render(
    <SharedDataProvider store={store}>
      <VehiclesImagesSlider testID={carousel} imageViews={imageViews} onTap={onTap} />
    </SharedDataProvider>,
  );
  // The pages are sized from the measured width; the test renderer measures nothing.
  fireEvent(screen.getByTestId(carousel), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 200 } },
  });
  return { onTap };
}

/**
 * The async form lets promises settle between timers, and `act` applies the state changes they
 * cause before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The pages a screen reader is offered: only the one in the centre. */
function centrePages(): number[] {
  // Hidden pages are fetched too and then filtered, and an index may be mounted several times or
  // not at all: one visible copy is enough to count it.
  return threeImages
    .map((_image, index) => index)
    .filter((index) =>
      screen
        .queryAllByTestId(`${carousel}.page.${index}`, { includeHiddenElements: true })
        .some((page) => !isHiddenFromAccessibility(page)),
    );
}

function pictureOf(index: number) {
  const page = screen.getByTestId(`${carousel}.page.${index}`, { includeHiddenElements: true });
  return page.findByType(Image).props.source;
}

describe('VehiclesImagesSlider', () => {
  it('has one page per image, in order, with the first in the centre', async () => {
    renderSlider();
    // Runs what is already due without coming near the first advance, which waits 5000 − 800 =
    // 4200 ms.
    await advance(0);

    expect(threeImages.map((_image, index) => pictureOf(index))).toEqual(threeImages);
    expect(centrePages()).toEqual([0]);
  });

  it('advances every 5 seconds and comes back to the first after the last', async () => {
    renderSlider();
    const seen: number[][] = [];
    for (let step = 0; step < 4; step++) {
      // Read before the clock moves, so the first sample is the starting page. Each step then
      // covers the 4200 ms wait and the 800 ms advance, which gives 0, 1, 2 and, by the loop, 0
      // again.
      seen.push(centrePages());
      await advance(autoplayPeriodMs);
    }
    expect(seen).toEqual([[0], [1], [2], [0]]);
  });

  it('holds still while a finger is on it, and goes on after it is lifted', async () => {
    renderSlider();
    // The slider doesn't set this id; it is the carousel library's own, on the container that
    // takes the touches.
    const pages = screen.getByTestId('carousel-content-container');
    fireEvent(pages, 'touchStart');
    await advance(3 * autoplayPeriodMs);
    expect(centrePages()).toEqual([0]);

    fireEvent(pages, 'touchEnd');
    await advance(autoplayPeriodMs);
    expect(centrePages()).toEqual([1]);
  });

  it.each<[AppLocale, string]>([
    ['en', 'Show all images'],
    ['ar', 'عرض كل الصور'],
  ])('is one button, labelled in %s, that a tap anywhere presses', (locale, label) => {
    const { onTap } = renderSlider(threeImages, locale);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('takes the release that ends a swipe for no tap, and the next press for one', async () => {
    const { onTap } = renderSlider();
    await advance(0);
    // BEGAN clears the swipe mark and the change to ACTIVE sets it, so the mark is still up when
    // the release arrives as a press.
    fireGestureHandler(getByGestureTestId('rnrc-gesture-handler'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: -40 },
      { state: State.ACTIVE, translationX: -120 },
      { state: State.END, translationX: -120 },
    ]);
    // The gesture callbacks hand the mark over through `scheduleOnRN`, so pending work is let
    // through before the press reads it.
    await advance(0);
    fireEvent.press(screen.getByTestId(carousel));
    // This press was swallowed, but it also cleared the mark, which is why the next one counts.
    expect(onTap).not.toHaveBeenCalled();

    // The next press is a tap again, even one without a touch (a screen reader's).
    fireEvent.press(screen.getByTestId(carousel));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("shows the app's picture for a vehicle without images, and still opens the list", () => {
    const { onTap } = renderSlider([]);
    // The empty page is chosen before the width is looked at, and its null `uri` is what brings up
    // the app's own picture.
    const picture = screen.getByTestId(`${carousel}.empty`, { includeHiddenElements: true });
    expect(picture.findByType(Image).props.source).toBe(splashPicture);

    fireEvent.press(screen.getByRole('button', { name: 'Show all images' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
