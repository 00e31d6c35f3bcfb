/*
 * Pins down how shipping dates become a sentence, in steps that feed each other: date texts are
 * read into day numbers, journeyOf turns a set of dates and an optional status into a phase,
 * points, a marker position and a sentence key, and journeyText or cardJourneyPhrase words it in
 * English or Arabic. Today is passed in as a day number, so the journeyOf tables do not depend on
 * the clock. The wording of a planned date does, because it shows the year only when that is not
 * the current one.
 */
import i18n, { translateCount } from '../i18n';
import type { Scalar } from '../models/json_value';
import {
  type JourneyDates,
  type JourneyPhase,
  journeyOf,
  journeyText,
  type JourneySentence,
  cardJourneyPhrase,
  localCalendarDay,
  readCalendarDate,
  type Translators,
} from './journey';
import type { AppLocale } from './shared_data';

/**
 * Turns a date written in a test into its day number. It throws on an unreadable one, so that a
 * typing slip in a table stops the test instead of passing null on as today.
 */
const day = (text: string) => {
  const read = readCalendarDate(text);
  if (read === null) {
    throw new Error(`not a date: ${text}`);
  }
  return read.day;
};

describe('readCalendarDate', () => {
  // The zone rows would give another day if they were converted: 00:30 at +14:00 on the 18th is
  // still 10:30 on the 17th in UTC, yet the result stays the 18th. 2000-02-29 is real because a
  // century year divisible by 400 is a leap year.
  it.each([
    ['2026-05-18', '2026-05-18'],
    [' 2026-05-18\n', '2026-05-18'],
    // The day as written, whatever the hour or the zone would make of it elsewhere.
    ['2026-05-18 23:59:59', '2026-05-18'],
    ['2026-05-18 00:00', '2026-05-18'],
    ['2026-05-18T23:30:00Z', '2026-05-18'],
    ['2026-05-18T00:30:00+14:00', '2026-05-18'],
    ['2026-05-18T08:00:00.123-0500', '2026-05-18'],
    ['2024-02-29', '2024-02-29'],
    ['2000-02-29', '2000-02-29'],
  ])('reads %j as %s', (value, date) => {
    expect(readCalendarDate(value)?.date).toBe(date);
  });

  // Some of these fail the pattern, such as 2026-5-18 or an hour of 25. Others match it and fail
  // only when the date is built and compared: 2026-02-30 rolls over to 2 March, and 0099-12-31
  // comes back as 1999. The number 20260518 is refused for its type, although its digits spell a
  // date.
  const unreadable: (Scalar | undefined)[] = [
    null,
    undefined,
    '',
    '   ',
    '0000-00-00',
    '0000-00-00 00:00:00',
    '0000-01-01',
    '0099-12-31',
    'garbage',
    '2026-02-29',
    '2026-02-30',
    '2026-04-31',
    '1900-02-29',
    '2026-13-01',
    '2026-05-00',
    '2026-5-18',
    '18/05/2026',
    '2026-05-18x',
    '2026-05-18 25:00:00',
    '2026-05-18 12:60',
    '2026-05-18T',
    20260518,
    true,
  ];
  it.each(unreadable)('leaves %j unread', (value) => {
    expect(readCalendarDate(value)).toBeNull();
  });

  it('counts whole calendar days across months, leap days and years', () => {
    // Against the engine's own calendar, over ten years of days.
    const start = Date.UTC(2020, 0, 1);
    // 3660 days from the start of 2020 run into January 2030 and so cross the leap days of 2020,
    // 2024 and 2028. The first day must be number 18262, and each later one exactly one more.
    for (let offset = 0; offset < 3660; offset += 1) {
      // toISOString writes the UTC date, so the text does not shift with the time zone of the
      // machine running the tests.
      const text = new Date(start + offset * 86_400_000).toISOString().slice(0, 10);
      expect(day(text)).toBe(start / 86_400_000 + offset);
    }
    expect(day('1970-01-01')).toBe(0);
    expect(day('2024-03-01') - day('2024-02-28')).toBe(2);
    expect(day('2026-01-01') - day('2025-12-31')).toBe(1);
  });
});

describe('localCalendarDay', () => {
  // Replacing the three local getters imitates a zone at +14:00, where 11:00 UTC on the 17th is
  // 01:00 on the 18th. The UTC getters still say the 17th, so reading those instead would fail
  // here. The two plain dates then check the first and last seconds of a local day.
  it("takes the device's calendar date, not the UTC one", () => {
    // 11:00 UTC on the 17th, as a device fourteen hours ahead sees it.
    const aheadOfUtc = Object.assign(new Date(Date.UTC(2026, 4, 17, 11, 0)), {
      getFullYear: () => 2026,
      getMonth: () => 4,
      getDate: () => 18,
    });
    expect(localCalendarDay(aheadOfUtc)).toBe(day('2026-05-18'));
    expect(localCalendarDay(new Date(2026, 4, 18, 0, 0, 1))).toBe(day('2026-05-18'));
    expect(localCalendarDay(new Date(2026, 4, 18, 23, 59, 59))).toBe(day('2026-05-18'));
  });
});

describe('journeyOf', () => {
  const container: JourneyDates = {
    cutOff: '2026-05-15',
    departure: '2026-05-18',
    arrival: '2026-06-17',
  };

  // Three points sit at 1/6, 3/6 and 5/6 of the line.
  const positions: [string, JourneyPhase, JourneySentence, number][] = [
    [
      '2026-05-10',
      { kind: 'ahead', milestone: 'cutOff' },
      { key: 'journey_cut_off_in', count: 5 },
      1 / 12,
    ],
    [
      '2026-05-14',
      { kind: 'ahead', milestone: 'cutOff' },
      { key: 'journey_cut_off_in', count: 1 },
      1 / 12,
    ],
    ['2026-05-15', { kind: 'today', milestone: 'cutOff' }, { key: 'journey_cut_off_today' }, 1 / 6],
    [
      '2026-05-16',
      { kind: 'between', from: 'cutOff', to: 'departure' },
      { key: 'journey_departs_in', count: 2 },
      (0.5 + 1 / 3) / 3,
    ],
    [
      '2026-05-18',
      { kind: 'today', milestone: 'departure' },
      { key: 'journey_departs_today' },
      1 / 2,
    ],
    [
      '2026-05-20',
      { kind: 'between', from: 'departure', to: 'arrival' },
      { key: 'journey_at_sea', count: 28 },
      (1.5 + 2 / 30) / 3,
    ],
    [
      '2026-06-16',
      { kind: 'between', from: 'departure', to: 'arrival' },
      { key: 'journey_at_sea', count: 1 },
      (1.5 + 29 / 30) / 3,
    ],
    [
      '2026-06-17',
      { kind: 'today', milestone: 'arrival' },
      { key: 'journey_arrives_today' },
      5 / 6,
    ],
    [
      '2026-06-27',
      { kind: 'done', milestone: 'arrival' },
      { key: 'journey_arrived', count: 10 },
      11 / 12,
    ],
  ];
  // A point sits in the middle of its own third, and between two points the marker moves by the
  // share of days gone. On 20 May, 2 of the 30 days from departure to arrival have passed, which
  // gives (1.5 + 2/30) / 3, about 0.52. Before the first point and after the last, it rests
  // halfway to the end of the line however many days remain: 5 days and 1 day ahead both give
  // 1/12.
  it.each(positions)('on %s: %s', (today, phase, sentence, position) => {
    const journey = journeyOf(container, day(today));
    expect(journey).toMatchObject({ phase, sentence });
    expect(journey?.position).toBeCloseTo(position, 10);
    expect(journey?.points.map((point) => point.date)).toEqual([
      '2026-05-15',
      '2026-05-18',
      '2026-06-17',
    ]);
  });

  // An unreadable date drops its point, and the phase is worked out from those left. Without a
  // departure, 20 May lies between cut-off and arrival, so the sentence is the plain "arrives in
  // 28" and not the one about being at sea. When two points share a day, as in the last row, the
  // later milestone names the phase.
  const partial: [string, JourneyDates, string, JourneyPhase, JourneySentence, string[]][] = [
    [
      "a vehicle's two dates",
      { departure: '2026-05-18', arrival: '2026-06-17' },
      '2026-05-10',
      { kind: 'ahead', milestone: 'departure' },
      { key: 'journey_departs_in', count: 8 },
      ['departure', 'arrival'],
    ],
    [
      'an unreadable departure: not claimed at sea',
      { cutOff: '2026-05-15', departure: '0000-00-00', arrival: '2026-06-17' },
      '2026-05-20',
      { kind: 'between', from: 'cutOff', to: 'arrival' },
      { key: 'journey_arrives_in', count: 28 },
      ['cutOff', 'arrival'],
    ],
    [
      'no arrival after departing',
      { cutOff: '2026-05-15', departure: '2026-05-18', arrival: 'TBA' },
      '2026-05-21',
      { kind: 'done', milestone: 'departure' },
      { key: 'journey_departed', count: 3 },
      ['cutOff', 'departure'],
    ],
    [
      'a past cut-off alone',
      { cutOff: '2026-05-15', departure: null, arrival: '' },
      '2026-05-17',
      { kind: 'done', milestone: 'cutOff' },
      { key: 'journey_cut_off_passed', count: 2 },
      ['cutOff'],
    ],
    [
      'an arrival alone, ahead',
      { arrival: '2026-06-17 08:00:00' },
      '2026-06-14',
      { kind: 'ahead', milestone: 'arrival' },
      { key: 'journey_arrives_in', count: 3 },
      ['arrival'],
    ],
    [
      'dates with times, late in the day',
      { cutOff: '2026-05-15 23:59:59', departure: '2026-05-18T23:00:00Z', arrival: '2026-06-17' },
      '2026-05-18',
      { kind: 'today', milestone: 'departure' },
      { key: 'journey_departs_today' },
      ['cutOff', 'departure', 'arrival'],
    ],
    [
      'cut-off on the day of departure',
      { cutOff: '2026-05-18', departure: '2026-05-18', arrival: '2026-06-17' },
      '2026-05-18',
      { kind: 'today', milestone: 'departure' },
      { key: 'journey_departs_today' },
      ['cutOff', 'departure', 'arrival'],
    ],
  ];
  it.each(partial)('with %s', (_, dates, today, phase, sentence, shown) => {
    const journey = journeyOf(dates, day(today));
    expect(journey).toMatchObject({ phase, sentence });
    expect(journey?.points.map((point) => point.milestone)).toEqual(shown);
  });

  // With two points the line has two halves and the points sit at 1/4 and 3/4. 2 June is 15 of 30
  // days along, so (0.5 + 15/30) / 2 gives 1/2; far outside the dates the marker stops at 1/8 or
  // 7/8. A single point stands in the middle.
  it('keeps the marker between the points around today, and inside the line', () => {
    const vehicle = { departure: '2026-05-18', arrival: '2026-06-17' };
    expect(journeyOf(vehicle, day('2026-05-10'))?.position).toBeCloseTo(1 / 8, 10);
    expect(journeyOf(vehicle, day('2026-06-02'))?.position).toBeCloseTo(1 / 2, 10);
    expect(journeyOf(vehicle, day('2027-01-01'))?.position).toBeCloseTo(7 / 8, 10);
    expect(journeyOf({ arrival: '2026-06-17' }, day('2026-06-17'))?.position).toBe(1 / 2);
  });

  // Dates that contradict their order give no journey at all, not a partly drawn one. Equal dates
  // are not a contradiction: a cut-off on the day of departure still gives a journey in the table
  // above.
  it.each<[string, JourneyDates]>([
    ['no date readable', { cutOff: '', departure: '0000-00-00', arrival: '2026-02-30' }],
    ['no date at all', {}],
    ['arrival before departure', { departure: '2026-06-17', arrival: '2026-05-18' }],
    ['cut-off after departure', { cutOff: '2026-05-20', departure: '2026-05-18' }],
  ])('gives no journey for %s', (_, dates) => {
    expect(journeyOf(dates, day('2026-05-18'))).toBeNull();
  });
});

describe('journeyOf with a status', () => {
  const container: JourneyDates = {
    cutOff: '2026-05-15',
    departure: '2026-05-18',
    arrival: '2026-06-17',
  };
  // A vehicle has a dispatch and a terminal date where the container has its cut-off. The terminal
  // point can come from deliveryDue or from delivered: the "On Hand" row clears the first, sets
  // the second and still expects four points.
  const vehicle: JourneyDates = {
    dispatch: '2026-04-20',
    deliveryDue: '2026-04-30',
    departure: '2026-05-18',
    arrival: '2026-06-17',
  };

  // Each: the dates, today, the status, then the phase and which points count as reached.
  const cases: [string, JourneyDates, string, Scalar, JourneyPhase, boolean[]][] = [
    [
      'booked, its departure past',
      container,
      '2026-05-20',
      'Booked',
      { kind: 'overdue', milestone: 'departure' },
      [true, false, false],
    ],
    [
      'booked, both past: the departure is what is late',
      container,
      '2026-06-20',
      'BOOKED',
      { kind: 'overdue', milestone: 'departure' },
      [true, false, false],
    ],
    [
      'sailed, its arrival past',
      container,
      '2026-06-20',
      ' sailed ',
      { kind: 'overdue', milestone: 'arrival' },
      [true, true, false],
    ],
    [
      'booked, departing today',
      container,
      '2026-05-18',
      'Booked',
      { kind: 'today', milestone: 'departure' },
      [true, true, false],
    ],
    [
      'booked, departure ahead',
      container,
      '2026-05-16',
      'Booked',
      { kind: 'between', from: 'cutOff', to: 'departure' },
      [true, false, false],
    ],
    [
      'arrived',
      container,
      '2026-06-20',
      'Arrived',
      { kind: 'done', milestone: 'arrival' },
      [true, true, true],
    ],
    [
      'a status the server is not known to send',
      container,
      '2026-06-20',
      'In transit',
      { kind: 'done', milestone: 'arrival' },
      [true, true, true],
    ],
    [
      'a status that is not a text',
      container,
      '2026-06-20',
      3,
      { kind: 'done', milestone: 'arrival' },
      [true, true, true],
    ],
    [
      'a new purchase, its dispatch past',
      vehicle,
      '2026-04-25',
      'New Purchase',
      { kind: 'overdue', milestone: 'dispatch' },
      [false, false, false, false],
    ],
    [
      'dispatched, due at the terminal days ago',
      vehicle,
      '2026-05-05',
      'Dispatched',
      { kind: 'overdue', milestone: 'deliveryDue' },
      [true, false, false, false],
    ],
    [
      'picked up, on its way to the terminal',
      vehicle,
      '2026-04-25',
      'Picked Up',
      { kind: 'between', from: 'dispatch', to: 'deliveryDue' },
      [true, false, false, false],
    ],
    [
      'on hand, its departure past',
      { ...vehicle, deliveryDue: undefined, delivered: '2026-04-29' },
      '2026-05-20',
      'On Hand',
      { kind: 'overdue', milestone: 'departure' },
      [true, true, false, false],
    ],
    [
      'loaded, its departure past',
      vehicle,
      '2026-05-20',
      'Loaded',
      { kind: 'overdue', milestone: 'departure' },
      [true, true, false, false],
    ],
    [
      'shipped, its arrival past',
      vehicle,
      '2026-06-20',
      'Shipped',
      { kind: 'overdue', milestone: 'arrival' },
      [true, true, true, false],
    ],
  ];
  // A status can hold back an event whose date has passed: "Booked" on 20 June leaves departure
  // unreached although both dates are over, and the earliest event held back is the one called
  // overdue. An event dated today still counts as reached. Case and outer blanks in the status do
  // not matter, and an unknown or non-text status leaves the dates to decide alone.
  it.each(cases)('%s', (_, dates, today, status, phase, reached) => {
    const journey = journeyOf(dates, day(today), status);
    expect(journey?.phase).toEqual(phase);
    expect(journey?.points.map((point) => point.reached)).toEqual(reached);
  });

  // An overdue sentence carries the planned date in place of a count of days. The marker expected
  // here is (2 - 0.25 + 0.5) / 3 = 0.75, past the departure at 1/2 but short of the arrival at
  // 5/6, so the line does not show an arrival the status denies.
  it('says when a held-back event was planned, and keeps the marker short of it', () => {
    const journey = journeyOf(container, day('2026-06-20'), 'Sailed');
    expect(journey?.sentence).toEqual({ key: 'journey_arrival_planned', date: '2026-06-17' });
    // The arrival sits at 5/6; the marker stays between it and the departure.
    expect(journey?.position).toBeCloseTo((2 - 0.25 + 0.5) / 3, 10);
    expect(journeyOf(container, day('2026-05-20'), 'Booked')?.sentence).toEqual({
      key: 'journey_departure_planned',
      date: '2026-05-18',
    });
  });

  it("follows a vehicle from the carrier's dispatch to the terminal and on", () => {
    const sentences: [string, JourneySentence][] = [
      ['2026-04-18', { key: 'journey_dispatch_in', count: 2 }],
      ['2026-04-20', { key: 'journey_dispatch_today' }],
      ['2026-04-22', { key: 'journey_terminal_in', count: 8 }],
      ['2026-04-30', { key: 'journey_terminal_today' }],
      ['2026-05-08', { key: 'journey_departs_in', count: 10 }],
    ];
    // No status is passed, so the dates alone move the vehicle on: by 22 April the dispatch of the
    // 20th is behind it and the next point is the terminal on the 30th, 8 days away.
    for (const [today, sentence] of sentences) {
      expect(journeyOf(vehicle, day(today))?.sentence).toEqual(sentence);
    }
    // With nothing planned after it, a past dispatch is described by the days since, here 3.
    expect(journeyOf({ dispatch: '2026-04-20' }, day('2026-04-23'))?.sentence).toEqual({
      key: 'journey_dispatched',
      count: 3,
    });
  });
});

describe('journeyText', () => {
  // Binds both functions to one language, so a row can be worded in English and Arabic side by
  // side. Counts go through translateCount, which takes the language as an argument of its own.
  const translators = (lng: AppLocale): Translators => ({
    t: (key, values) => i18n.t(key, { lng, ...values }),
    tCount: (key, count) => translateCount(key, count, lng),
  });
  // Read from the clock because the sentence leaves out the current year; with a fixed year in the
  // rows, the expected texts would go stale at the next new year.
  const thisYear = new Date().getFullYear();

  // The counts are picked for the Arabic plural forms: 2 has a dual with no digit, 3 to 10 take
  // one plural, 12 another form, and 100 yet another. 103 goes back to the form of 3, since its
  // last two digits decide. A count of 1 reads as tomorrow, and 1500 must be grouped as 1,500 in
  // both languages.
  it.each<[JourneySentence, string, string]>([
    [{ key: 'journey_cut_off_in', count: 2 }, 'Cut-off in 2 days', 'موعد الإغلاق خلال يومين'],
    [{ key: 'journey_cut_off_in', count: 1 }, 'Cut-off tomorrow', 'موعد الإغلاق غدًا'],
    [{ key: 'journey_cut_off_today' }, 'Cut-off today', 'موعد الإغلاق اليوم'],
    [{ key: 'journey_departs_in', count: 3 }, 'Departs in 3 days', 'تغادر خلال 3 أيام'],
    [
      { key: 'journey_at_sea', count: 12 },
      'At sea: arrives in 12 days',
      'في البحر: تصل خلال 12 يومًا',
    ],
    [{ key: 'journey_arrived', count: 10 }, 'Arrived 10 days ago', 'وصلت قبل 10 أيام'],
    [{ key: 'journey_departed', count: 103 }, 'Departed 103 days ago', 'غادرت قبل 103 أيام'],
    [{ key: 'journey_arrives_in', count: 100 }, 'Arrives in 100 days', 'تصل خلال 100 يوم'],
    [{ key: 'journey_departed', count: 1500 }, 'Departed 1,500 days ago', 'غادرت قبل 1,500 يوم'],
    [
      { key: 'journey_terminal_in', count: 2 },
      'Reaches the terminal in 2 days',
      'تصل إلى المحطة خلال يومين',
    ],
    [
      { key: 'journey_arrival_planned', date: `${thisYear}-07-02` },
      'Arrival was planned for 2 Jul',
      'كان الوصول مقررًا في 2 يوليو',
    ],
    [
      { key: 'journey_departure_planned', date: `${thisYear - 1}-12-10` },
      `Departure was planned for 10 Dec ${thisYear - 1}`,
      `كانت المغادرة مقررة في 10 ديسمبر ${thisYear - 1}`,
    ],
  ])('says %j in English and Arabic, in Western digits', (sentence, english, arabic) => {
    expect(journeyText(sentence, 'en', translators('en'))).toBe(english);
    expect(journeyText(sentence, 'ar', translators('ar'))).toBe(arabic);
  });

  it('gives a card the departure and arrival only, or nothing', () => {
    const dates: JourneyDates = {
      dispatch: '2026-04-20',
      cutOff: '2026-05-15',
      departure: '2026-05-18',
      arrival: '2026-06-17',
    };
    // The status comes before the language, so an Arabic phrase needs a status as well; left out,
    // the status is undefined and the dates decide.
    const phrase = (today: string, status?: Scalar, lng: AppLocale = 'en') =>
      cardJourneyPhrase(dates, status, day(today), translators(lng), lng);
    // The dispatch was yesterday and the cut-off is the next date, but a card skips both and
    // counts the 27 days to the departure on 18 May.
    expect(phrase('2026-04-21')).toBe('Departs in 27 days');
    expect(phrase('2026-06-05')).toBe('At sea: arrives in 12 days');
    expect(phrase('2026-06-20')).toBe('Arrived 3 days ago');
    // Only the start is matched, because the year follows the date whenever the tests run outside
    // 2026.
    expect(phrase('2026-06-20', 'Sailed')).toMatch(/^Arrival was planned for 17 Jun/);
    expect(phrase('2026-06-20', 'Sailed', 'ar')).toMatch(/^كان الوصول مقررًا في 17 يونيو/);
    // The cut-off is readable and still ahead, but a card does not use it, and an empty departure
    // gives no point, so nothing is left to say.
    expect(
      cardJourneyPhrase(
        { cutOff: '2026-05-15', departure: '' },
        null,
        day('2026-05-01'),
        translators('en'),
        'en',
      ),
    ).toBeNull();
  });
});
