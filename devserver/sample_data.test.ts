/*
 * Checks that the generated sample data agrees with itself: statuses must fit the dates on
 * whichever day the data is built for, a different day or seed may change no more than it should,
 * and VINs and container numbers must carry correct check digits. The date tests pass in both seed
 * and day, so the generator does not read the clock there. The demo owner's vehicles are checked
 * field by field, the large owner's mainly for their status and VIN.
 */
import {
  defaultSeed,
  generateSampleData,
  makeContainerNumber,
  makeVin,
  type Rng,
} from './sample_data';
import { demoId } from './test_server';

describe('the dates of the sample data', () => {
  // Only the first ten characters count, so this takes plain dates and the mails' date-and-time
  // texts alike. An empty text gives NaN, which fails the order checks below.
  const dayOf = (text: string) => Date.parse(`${text.slice(0, 10)}T00:00:00Z`);

  const containerVocabulary = ['Booked', 'Sailed', 'Arrived', 'Delivered'];
  const offTheShip = ['New Purchase', 'Dispatched', 'Picked Up', 'On Hand'];
  const inContainer: Record<string, string> = {
    Booked: 'Loaded',
    Sailed: 'Shipped',
    Arrived: 'Arrived',
    Delivered: 'Delivered',
  };

  // A New Year's Day, a leap day and the current day stand beside an ordinary one, because offsets
  // counted in days have to cross month and year ends correctly.
  it.each(['2026-05-18', '2027-01-01', '2028-02-29', new Date().toISOString().slice(0, 10)])(
    'give every record a status and stage its dates make true on %s',
    (today) => {
      const data = generateSampleData(defaultSeed, dayOf(today));
      const now = dayOf(today);
      for (const container of data.containers) {
        const [cutOff, departure, arrival] = [
          container.cutOff,
          container.departure,
          container.arrival,
        ].map(dayOf);
        expect(cutOff).toBeLessThan(departure);
        expect(departure).toBeLessThan(arrival);
        // Delivered is a later word for arrived.
        const phase = container.status === 'Delivered' ? 'Arrived' : container.status;
        // The day of departure itself still counts as booked and the day of arrival as sailed, the
        // same bounds `containerStatus` uses.
        const expected = departure >= now ? 'Booked' : arrival >= now ? 'Sailed' : 'Arrived';
        // The id stands on both sides so that a failure names the container; `label` does the same
        // for vehicles.
        expect([container.id, phase]).toEqual([container.id, expected]);
        expect(containerVocabulary).toContain(container.status);
      }
      const byId = new Map(data.containers.map((container) => [container.id, container]));
      const demo = data.vehicles.filter((vehicle) => vehicle.ownerId === demoId);
      for (const vehicle of demo) {
        const label = `${vehicle.id} ${vehicle.status}`;
        const purchase = dayOf(vehicle.purchaseDate);
        expect([label, purchase < now]).toEqual([label, true]);
        if (vehicle.container !== null) {
          const container = byId.get(vehicle.container.id)!;
          expect([label, vehicle.container.departure, vehicle.container.arrival]).toEqual([
            label,
            container.departure,
            container.arrival,
          ]);
          expect(vehicle.status).toBe(inContainer[container.status]);
        } else {
          expect(offTheShip).toContain(vehicle.status);
        }
        const dispatched = vehicle.status !== 'New Purchase';
        // Being in a container implies having reached the terminal, so such a vehicle needs a
        // delivery day whatever its status says.
        const delivered = vehicle.container !== null || vehicle.status === 'On Hand';
        expect([label, vehicle.carrier !== '', vehicle.dispatchDate !== '']).toEqual([
          label,
          dispatched,
          dispatched,
        ]);
        expect([label, vehicle.deliveredOnDate !== null]).toEqual([label, delivered]);
        if (dispatched) {
          // Dispatched after the purchase, delivered after that, before the container's cut-off.
          expect(dayOf(vehicle.dispatchDate)).toBeGreaterThan(purchase);
          expect(dayOf(vehicle.deliveryDate)).toBeGreaterThan(dayOf(vehicle.dispatchDate));
        }
        if (delivered) {
          expect(dayOf(vehicle.deliveredOnDate!)).toBeLessThanOrEqual(now);
        }
        if (vehicle.container !== null) {
          const container = byId.get(vehicle.container.id)!;
          expect(dayOf(vehicle.deliveredOnDate!)).toBeLessThan(dayOf(container.cutOff));
        }
        for (const mail of vehicle.mails) {
          expect(mail.sender).toBe('office@haddad-motors.example');
          expect(dayOf(mail.date)).toBeLessThan(now);
          expect(dayOf(mail.date)).toBeGreaterThanOrEqual(purchase);
        }
      }
      // Without this the mail loop above could pass on empty lists; 15 of the 45 positions have
      // mails.
      expect(demo.filter((vehicle) => vehicle.mails.length > 0).length).toBeGreaterThan(5);
      // The large owner's copies are in no container, so none says it sailed.
      const fleetStatuses = new Set(
        data.vehicles.filter((vehicle) => vehicle.ownerId !== demoId).map((v) => v.status),
      );
      expect([...fleetStatuses].filter((status) => !offTheShip.includes(status))).toEqual([]);
    },
  );

  it('keep the same records, order and ids on another day, only moved in time', () => {
    const first = generateSampleData(defaultSeed, dayOf('2026-05-18'));
    const later = generateSampleData(defaultSeed, dayOf('2026-12-21'));
    const shape = (data: typeof first) => [
      data.vehicles.map((vehicle) => [vehicle.id, vehicle.vin, vehicle.container?.containerNo]),
      data.containers.map((container) => [container.id, container.containerNo]),
    ];
    // If the number of draws depended on the day, the VINs and container numbers after that point
    // would differ here.
    expect(shape(later)).toEqual(shape(first));
    const shift = dayOf('2026-12-21') - dayOf('2026-05-18');
    later.containers.forEach((container, at) => {
      expect(dayOf(container.arrival) - dayOf(first.containers[at].arrival)).toBe(shift);
    });
  });
});

describe('the sample data', () => {
  /** An rng that makes pick() and digits() choose the given characters. */
  function choosing(...choices: [string, string][]): Rng {
    // The added half keeps rounding from landing on a neighbour: G has index 6 of 33, (6 + 0.5) /
    // 33 times 33 is 6.5, and that floors to 6.
    const queue = choices.flatMap(([alphabet, chars]) =>
      [...chars].map((char) => (alphabet.indexOf(char) + 0.5) / alphabet.length),
    );
    return () => queue.shift() ?? 0;
  }

  it('makes check digits that match published examples', () => {
    const vinAlphabet = 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789';
    // The groups must follow the order in which `makeVin` draws: five characters, one letter, six
    // digits.
    const rng = choosing(
      [vinAlphabet, 'GDM9A'],
      ['ABCDEFGHJKLMNPRSTUVWXYZ', 'P'],
      ['0123456789', '042788'],
    );
    // The weighted sum is 351, and 351 mod 11 is 10, which is written as X.
    expect(makeVin(rng, '1M8', 2019)).toBe('1M8GDM9AXKP042788');
    // The weighted sum is 6185, which leaves 3 when divided by 11.
    expect(makeContainerNumber(choosing(['0123456789', '305438']), 'CSQU')).toBe('CSQU3054383');
  });

  it('is the same for the same seed and keeps its layout for another seed', () => {
    const first = generateSampleData(7);
    expect(generateSampleData(7)).toEqual(first);
    const other = generateSampleData(8);
    expect(other.vehicles.map((v) => v.vin)).not.toEqual(first.vehicles.map((v) => v.vin));
    // These values follow from a vehicle's position alone, so a new seed must leave them
    // untouched.
    const layout = (data: typeof first) =>
      data.vehicles.map((v) => [
        v.id,
        v.imageCount,
        v.container === null,
        /[\u0600-\u06ff]/.test(v.description),
      ]);
    expect(layout(other)).toEqual(layout(first));
    for (const vehicle of first.vehicles) {
      expect(vehicle.vin).toMatch(/^[A-HJ-NPR-Z0-9]{17}$/);
    }
    for (const container of first.containers) {
      expect(container.containerNo).toMatch(/^[A-Z]{3}U\d{7}$/);
    }
  });
});
