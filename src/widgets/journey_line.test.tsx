/*
 * Renders `JourneyLine` against a fixed clock and checks its sentence, its spoken label, where the
 * marker stands and how the points are coloured. The tests go through `renderLine`, which supplies
 * the shared store the component takes its language from; flipping the locale on that store also
 * serves to force a new render.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { JourneyDates } from '../utilities/journey';
import { SharedData, SharedDataProvider } from '../utilities/shared_data';
import { JourneyLine, type JourneyLineProps } from './journey_line';
import { lightPalette as colors } from './theme';

// Fake timers replace `Date` too, which `setSystemTime` relies on.
jest.useFakeTimers();

const container: JourneyDates = {
  cutOff: '2026-05-15',
  departure: '2026-05-18 10:00:00',
  arrival: '2026-06-17',
};

/**
 * Returns the store so that a test can change the language after rendering; `more` adds props such
 * as `status` and `notes`.
 */
function renderLine(
  dates: JourneyDates,
  store = new SharedData(),
  more: Partial<JourneyLineProps> = {},
) {
  render(
    <SharedDataProvider store={store}>
      <JourneyLine testID="journey" dates={dates} {...more} />
    </SharedDataProvider>,
  );
  return store;
}

describe('JourneyLine', () => {
  // Months count from 0, so this is noon on 16 May, a day after the cut-off and two before the
  // departure.
  beforeEach(() => jest.setSystemTime(new Date(2026, 4, 16, 12, 0)));

  it('is one phrase: the sentence, then each date with its name, in the language shown', () => {
    const store = renderLine(container);
    expect(screen.getByTestId('journey.sentence')).toHaveTextContent('Departs in 2 days');
    const phrase =
      'Departs in 2 days. Cut-off : \u20682026-05-15\u2069. ' +
      'Departure : \u20682026-05-18\u2069. Arrival : \u20682026-06-17\u2069';
    // The element with the text role is the outer box itself, so a screen reader gets one phrase
    // instead of separate pieces. The departure's time of day is not read out.
    expect(screen.getByRole('text', { name: phrase })).toBe(screen.getByTestId('journey'));

    act(() => store.flipLocale());
    expect(screen.getByTestId('journey.sentence')).toHaveTextContent('تغادر خلال يومين');
    expect(screen.getByTestId('journey')).toHaveAccessibleName(
      'تغادر خلال يومين. موعد الإغلاق : \u20682026-05-15\u2069. ' +
        'المغادرة : \u20682026-05-18\u2069. الوصول : \u20682026-06-17\u2069',
    );
  });

  it('lays the dates out left to right in Arabic too, with today between its two dates', () => {
    const store = new SharedData();
    store.flipLocale();
    // Three points stand at 1/6, 1/2 and 5/6; one day of the three from 15 to 18 May gives 1/6 +
    // 1/3 * 1/3 = 0.2778.
    renderLine(container, store);
    expect(screen.getByTestId('journey.line')).toHaveStyle({
      direction: 'ltr',
    });
    // A third of the way from the cut-off (at 1/6) to the departure (at 1/2).
    expect(screen.getByTestId('journey.marker')).toHaveStyle({ start: '27.78%' });
  });

  it('leaves out an unreadable date and shows nothing when none can be read', () => {
    renderLine({ ...container, cutOff: '0000-00-00' });
    expect(screen.queryByTestId('journey.point.cutOff')).toBeNull();
    expect(screen.getByTestId('journey.point.departure')).toBeOnTheScreen();

    // An empty string, null and a day that February does not have: each counts as unreadable.
    renderLine({ cutOff: '', departure: null, arrival: '2026-02-30' });
    expect(screen.toJSON()).toBeNull();
  });

  it('takes today afresh at each render', () => {
    const store = renderLine(container);
    // Moving the clock renders nothing by itself. The two flips do, and end in the first language
    // again; 17 to 20 June is the 3 days.
    jest.setSystemTime(new Date(2026, 5, 20, 8, 0));
    act(() => store.flipLocale());
    act(() => store.flipLocale());
    expect(screen.getByTestId('journey.sentence')).toHaveTextContent('Arrived 3 days ago');
  });

  it('holds back what the status denies, and reads a point with its note', () => {
    // The planned arrival is three days past, but the status says `Sailed`, so the sentence must
    // not claim that the shipment arrived.
    jest.setSystemTime(new Date(2026, 5, 20, 8, 0));
    renderLine(
      { dispatch: '2026-04-20', deliveryDue: '2026-04-30', ...container },
      new SharedData(),
      { status: 'Sailed', notes: { dispatch: 'Blue Line Carriers' } },
    );
    expect(screen.getByTestId('journey.sentence')).toHaveTextContent(
      'Arrival was planned for 17 Jun',
    );
    expect(screen.getByTestId('journey.point.departure')).toHaveStyle({
      borderColor: colors.accentForIcons,
    });
    // Grey is the border of a point still ahead, in spite of its past date.
    expect(screen.getByTestId('journey.point.arrival')).toHaveStyle({ borderColor: colors.grey });
    expect(screen.getByTestId('journey')).toHaveAccessibleName(
      'Arrival was planned for 17 Jun. Dispatch : \u20682026-04-20\u2069, Blue Line Carriers. ' +
        'Due at terminal : \u20682026-04-30\u2069. Cut-off : \u20682026-05-15\u2069. ' +
        'Departure : \u20682026-05-18\u2069. Arrival : \u20682026-06-17\u2069',
    );
  });
});
