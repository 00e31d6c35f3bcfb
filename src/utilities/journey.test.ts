import i18n from '../i18n';
import type { Scalar } from '../models/json_value';
import {
  type JourneyDates,
  type JourneyPhase,
  journeyOf,
  journeyText,
  type JourneySentence,
  localCalendarDay,
  localDigits,
  readCalendarDate,
  type Translators,
} from './journey';
import type { AppLocale } from './shared_data';

const day = (text: string) => {
  const read = readCalendarDate(text);
  if (read === null) {
    throw new Error(`not a date: ${text}`);
  }
  return read.day;
};

describe('readCalendarDate', () => {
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

  const unreadable: (Scalar | undefined)[] = [
    null,
    undefined,
    '',
    '   ',
    '0000-00-00',
    '0000-00-00 00:00:00',
    '0000-01-01',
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
    for (let offset = 0; offset < 3660; offset += 1) {
      const text = new Date(start + offset * 86_400_000).toISOString().slice(0, 10);
      expect(day(text)).toBe(start / 86_400_000 + offset);
    }
    expect(day('1970-01-01')).toBe(0);
    expect(day('2024-03-01') - day('2024-02-28')).toBe(2);
    expect(day('2026-01-01') - day('2025-12-31')).toBe(1);
  });
});

describe('localCalendarDay', () => {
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
    ['2026-05-10', 'beforeCutOff', { key: 'journey_cut_off_in', count: 5 }, 1 / 12],
    ['2026-05-14', 'beforeCutOff', { key: 'journey_cut_off_in', count: 1 }, 1 / 12],
    ['2026-05-15', 'cutOffToday', { key: 'journey_cut_off_today' }, 1 / 6],
    ['2026-05-16', 'beforeDeparture', { key: 'journey_departs_in', count: 2 }, (0.5 + 1 / 3) / 3],
    ['2026-05-18', 'departsToday', { key: 'journey_departs_today' }, 1 / 2],
    ['2026-05-20', 'atSea', { key: 'journey_at_sea', count: 28 }, (1.5 + 2 / 30) / 3],
    ['2026-06-16', 'atSea', { key: 'journey_at_sea', count: 1 }, (1.5 + 29 / 30) / 3],
    ['2026-06-17', 'arrivesToday', { key: 'journey_arrives_today' }, 5 / 6],
    ['2026-06-27', 'arrived', { key: 'journey_arrived', count: 10 }, 11 / 12],
  ];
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

  const partial: [string, JourneyDates, string, JourneyPhase, JourneySentence, string[]][] = [
    [
      "a vehicle's two dates",
      { departure: '2026-05-18', arrival: '2026-06-17' },
      '2026-05-10',
      'beforeDeparture',
      { key: 'journey_departs_in', count: 8 },
      ['departure', 'arrival'],
    ],
    [
      'an unreadable departure: not claimed at sea',
      { cutOff: '2026-05-15', departure: '0000-00-00', arrival: '2026-06-17' },
      '2026-05-20',
      'beforeArrival',
      { key: 'journey_arrives_in', count: 28 },
      ['cutOff', 'arrival'],
    ],
    [
      'no arrival after departing',
      { cutOff: '2026-05-15', departure: '2026-05-18', arrival: 'TBA' },
      '2026-05-21',
      'departed',
      { key: 'journey_departed', count: 3 },
      ['cutOff', 'departure'],
    ],
    [
      'a past cut-off alone',
      { cutOff: '2026-05-15', departure: null, arrival: '' },
      '2026-05-17',
      'cutOffPassed',
      { key: 'journey_cut_off_passed', count: 2 },
      ['cutOff'],
    ],
    [
      'an arrival alone, ahead',
      { arrival: '2026-06-17 08:00:00' },
      '2026-06-14',
      'beforeArrival',
      { key: 'journey_arrives_in', count: 3 },
      ['arrival'],
    ],
    [
      'dates with times, late in the day',
      { cutOff: '2026-05-15 23:59:59', departure: '2026-05-18T23:00:00Z', arrival: '2026-06-17' },
      '2026-05-18',
      'departsToday',
      { key: 'journey_departs_today' },
      ['cutOff', 'departure', 'arrival'],
    ],
    [
      'cut-off on the day of departure',
      { cutOff: '2026-05-18', departure: '2026-05-18', arrival: '2026-06-17' },
      '2026-05-18',
      'departsToday',
      { key: 'journey_departs_today' },
      ['cutOff', 'departure', 'arrival'],
    ],
  ];
  it.each(partial)('with %s', (_, dates, today, phase, sentence, shown) => {
    const journey = journeyOf(dates, day(today));
    expect(journey).toMatchObject({ phase, sentence });
    expect(journey?.points.map((point) => point.milestone)).toEqual(shown);
  });

  it('keeps the marker between the points around today, and inside the line', () => {
    const vehicle = { departure: '2026-05-18', arrival: '2026-06-17' };
    expect(journeyOf(vehicle, day('2026-05-10'))?.position).toBeCloseTo(1 / 8, 10);
    expect(journeyOf(vehicle, day('2026-06-02'))?.position).toBeCloseTo(1 / 2, 10);
    expect(journeyOf(vehicle, day('2027-01-01'))?.position).toBeCloseTo(7 / 8, 10);
    expect(journeyOf({ arrival: '2026-06-17' }, day('2026-06-17'))?.position).toBe(1 / 2);
  });

  it.each<[string, JourneyDates]>([
    ['no date readable', { cutOff: '', departure: '0000-00-00', arrival: '2026-02-30' }],
    ['no date at all', {}],
    ['arrival before departure', { departure: '2026-06-17', arrival: '2026-05-18' }],
    ['cut-off after departure', { cutOff: '2026-05-20', departure: '2026-05-18' }],
  ])('gives no journey for %s', (_, dates) => {
    expect(journeyOf(dates, day('2026-05-18'))).toBeNull();
  });
});

describe('journeyText', () => {
  const translators = (lng: AppLocale): Translators => ({
    t: (key) => i18n.t(key, { lng }),
    tCount: (key, count) => i18n.t(key, { lng, count }),
  });

  it.each<[JourneySentence, string, string]>([
    [{ key: 'journey_cut_off_in', count: 2 }, 'Cut-off in 2 days', 'موعد الإغلاق خلال يومين'],
    [{ key: 'journey_cut_off_in', count: 1 }, 'Cut-off tomorrow', 'موعد الإغلاق غدًا'],
    [{ key: 'journey_cut_off_today' }, 'Cut-off today', 'موعد الإغلاق اليوم'],
    [{ key: 'journey_departs_in', count: 3 }, 'Departs in 3 days', 'تغادر خلال ٣ أيام'],
    [{ key: 'journey_departs_today' }, 'Departs today', 'تغادر اليوم'],
    [
      { key: 'journey_at_sea', count: 12 },
      'At sea: arrives in 12 days',
      'في البحر: تصل خلال ١٢ يومًا',
    ],
    [{ key: 'journey_arrives_today' }, 'Arrives today', 'تصل اليوم'],
    [{ key: 'journey_arrived', count: 10 }, 'Arrived 10 days ago', 'وصلت قبل ١٠ أيام'],
    [{ key: 'journey_arrived', count: 1 }, 'Arrived yesterday', 'وصلت أمس'],
    [{ key: 'journey_departed', count: 103 }, 'Departed 103 days ago', 'غادرت قبل ١٠٣ أيام'],
    [{ key: 'journey_arrives_in', count: 100 }, 'Arrives in 100 days', 'تصل خلال ١٠٠ يوم'],
  ])('says %j in English and Arabic', (sentence, english, arabic) => {
    expect(journeyText(sentence, 'en', translators('en'))).toBe(english);
    expect(journeyText(sentence, 'ar', translators('ar'))).toBe(arabic);
  });

  it('writes digits in Arabic-Indic for Arabic only, whatever the engine would choose', () => {
    expect(localDigits('0123456789', 'ar')).toBe('٠١٢٣٤٥٦٧٨٩');
    expect(localDigits('in 42 days', 'en')).toBe('in 42 days');
  });
});
