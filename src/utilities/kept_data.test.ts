/*
 * Feeds hand-written kept rows to keptDataOf and checks the records and times it builds from them.
 * The row helper takes a text entry as it stands and turns anything else into JSON, so a row can
 * also hold text that does not parse.
 */
import { containerJson, vehicleJson } from '../test_support/shipments';
import { keptDataOf } from './kept_data';
import type { KeptRow } from './offline_sql';

const row = (kind: KeptRow['kind'], page: number, entry: unknown, keptAt: number): KeptRow => ({
  kind,
  page,
  position: 0,
  entry: typeof entry === 'string' ? entry : JSON.stringify(entry),
  kept_at: keptAt,
});

describe('reading kept rows back', () => {
  it('maps them as the loaders do, leaves out what cannot be read, and says when each list came', () => {
    const kept = keptDataOf([
      row('containers', 1, containerJson(1, { vehicle_cont: [{ vin: 'V1' }] }), 300),
      row('containers', 1, { not: 'a list' }, 300),
      row('sub_users', 1, { id: '61', username: 'sub' }, 500),
      row('vehicles', 1, vehicleJson(1), 100),
      row('vehicles', 1, '{broken', 100),
      row('vehicles', 2, vehicleJson(2), 400),
      row('vehicles', 2, 7, 400),
    ]);
    expect(kept?.records.vehicles.map((vehicle) => vehicle.vin)).toEqual(['VIN0001', 'VIN0002']);
    expect(kept?.records.containers.map((c) => c.containerVehicles)).toEqual([
      [{ vehicleDescription: null, vehicleVIN: 'V1' }],
    ]);
    expect(kept?.records.userUsers.map((user) => user.userName)).toEqual(['sub']);
    // keptAt is the newest time of all the rows, here 500. A list's own time comes from page 1
    // alone, so the vehicles give 100 although their page 2 came at 400.
    expect(kept).toMatchObject({
      records: { keptAt: 500, userUsersKeptAt: 500 },
      vehiclesFirstPageAt: 100,
      containersFirstPageAt: 300,
    });
  });

  it('is nothing when nothing was kept', () => {
    expect(keptDataOf([])).toBeNull();
  });
});
