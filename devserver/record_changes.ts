/*
 * Changes one vehicle or container in the server's memory on request and answers with the record
 * as the API would send it. `changeRecord` checks the request, `readChange` turns it into a
 * `RecordChange` or an error text, and the record is then looked up among its owner's. Dates
 * belong to the container, so a date sent for a vehicle goes through `moveContainer` and reaches
 * the other vehicles in the same container. Each refusal comes before the first write, so a
 * refused request leaves the state as it was.
 */
import { containerWire, type DevState, type Json, vehicleWire } from './api';
import { type Container, dayText, parseDay, type Vehicle } from './sample_data';

/** The most pictures one change may add, so that a typo cannot make a vehicle of thousands. */
export const maxAddedPictures = 20;

const changeKeys = ['status', 'arrival', 'departure', 'addPictures', 'note'] as const;
/**
 * The first three keys say which record is meant; the rest are what may change.
 */
const allowedKeys = new Set<string>(['owner', 'kind', 'id', ...changeKeys]);

/**
 * A field left out stays as it is. An empty string is a value, so an empty note clears the old
 * one.
 */
type RecordChange = {
  status?: string;
  arrival?: string;
  departure?: string;
  addPictures?: number;
  note?: string;
};

/**
 * The outer status is the HTTP code; the `status` inside the answer is 1 for done and 0 for
 * refused.
 */
export type ChangeOutcome = { status: 200 | 400 | 404; answer: Json };

function refusal(status: 400 | 404, message: string): ChangeOutcome {
  return { status, answer: { status: 0, message } };
}

function isDay(value: unknown): value is string {
  return typeof value === 'string' && parseDay(value) !== null;
}

/** Reads the changes asked for, or says what is wrong with them. */
function readChange(input: Record<string, unknown>): RecordChange | string {
  // Refused rather than ignored, so that a misspelt key such as "arival" does not pass for a
  // change that was made.
  const unknown = Object.keys(input).filter((name) => !allowedKeys.has(name));
  if (unknown.length > 0) {
    return `unknown key "${unknown[0]}"; a change may hold ${changeKeys.join(', ')}`;
  }
  const change: RecordChange = {};
  for (const name of ['status', 'note'] as const) {
    const value = input[name];
    if (value !== undefined) {
      if (typeof value !== 'string') {
        return `"${name}" must be a string`;
      }
      change[name] = value;
    }
  }
  for (const name of ['arrival', 'departure'] as const) {
    const value = input[name];
    if (value !== undefined) {
      if (!isDay(value)) {
        return `"${name}" must be a real date written YYYY-MM-DD`;
      }
      change[name] = value;
    }
  }
  const pictures = input.addPictures;
  if (pictures !== undefined) {
    // Both ends are allowed, so 1 and 20 pass, while 0, 21, 2.5 and the text "5" are refused.
    if (
      typeof pictures !== 'number' ||
      !Number.isInteger(pictures) ||
      pictures < 1 ||
      pictures > maxAddedPictures
    ) {
      return `"addPictures" must be a whole number from 1 to ${maxAddedPictures}`;
    }
    change.addPictures = pictures;
  }
  // Reached when the request holds nothing but owner, kind and id.
  if (Object.keys(change).length === 0) {
    return `nothing to change: send one or more of ${changeKeys.join(', ')}`;
  }
  return change;
}

// Ids travel as numbers or as text; either form finds the record here.
function sameRecordId(sent: unknown, stored: number | string): boolean {
  // Compared as text: 5001 and "5001" find the same record, "05001" does not.
  return (typeof sent === 'number' || typeof sent === 'string') && String(sent) === String(stored);
}

/** Moves a container's dates and what every vehicle in it reports of them. */
function moveContainer(state: DevState, container: Container, change: RecordChange): void {
  if (change.departure !== undefined) {
    // The cut-off keeps its distance to the departure, so the dates stay in order.
    const [from, to, cutOff] = [container.departure, change.departure, container.cutOff].map(
      parseDay,
    );
    // With departure 2026-05-20 and cut-off 2026-05-15, a move to 2026-05-27 shifts the cut-off by
    // the same seven days, to 2026-05-22. The old departure is needed for this, so it is
    // overwritten afterwards. If one of the three is not a date, the cut-off stays and the
    // departure still moves.
    if (from !== null && to !== null && cutOff !== null) {
      container.cutOff = dayText(cutOff + to - from);
    }
    container.departure = change.departure;
  }
  if (change.arrival !== undefined) {
    container.arrival = change.arrival;
  }
  // Vehicles carry the container's dates themselves, so they must be brought in line here. The
  // owner is compared as well as the id, so a container of another owner with the same id is not
  // touched.
  for (const vehicle of state.data.vehicles) {
    if (
      vehicle.ownerId === container.ownerId &&
      vehicle.container !== null &&
      vehicle.container.id === container.id
    ) {
      vehicle.container.departure = container.departure;
      vehicle.container.arrival = container.arrival;
    }
  }
}

function changeVehicle(
  state: DevState,
  vehicle: Vehicle,
  change: RecordChange,
  baseUrl: string,
): ChangeOutcome {
  let container: Container | undefined;
  // The container is looked up before anything is written: a request with both a status and a date
  // for a vehicle in no container must change neither.
  if (change.arrival !== undefined || change.departure !== undefined) {
    const link = vehicle.container;
    container =
      link === null
        ? undefined
        : state.containersOf(vehicle.ownerId).find((candidate) => candidate.id === link.id);
    if (container === undefined) {
      return refusal(400, 'this vehicle is in no container, so it has no arrival or departure');
    }
  }
  if (change.status !== undefined) {
    vehicle.status = change.status;
  }
  if (change.note !== undefined) {
    vehicle.notes = change.note;
  }
  if (change.addPictures !== undefined) {
    // Added to the count, not put in its place: 3 pictures and a change of 2 make 5, and sending
    // it again makes 7.
    vehicle.imageCount += change.addPictures;
  }
  if (container !== undefined) {
    moveContainer(state, container, change);
  }
  // Built last, so that the answer shows the new values.
  return { status: 200, answer: { status: 1, record: vehicleWire(vehicle, baseUrl) } };
}

function changeContainer(state: DevState, container: Container, change: RecordChange) {
  // Refused as a whole, even when the same request holds a status or date that could be changed.
  if (change.note !== undefined || change.addPictures !== undefined) {
    return refusal(400, 'a container has no note or pictures; change one of its vehicles');
  }
  if (change.status !== undefined) {
    container.status = change.status;
  }
  moveContainer(state, container, change);
  return { status: 200 as const, answer: { status: 1, record: containerWire(container) } };
}

/**
 * Changes one record of an owner in place, as the real server's staff would, so that the
 * app's next load sees it. Everything is checked before anything changes.
 */
export function changeRecord(state: DevState, input: unknown, baseUrl: string): ChangeOutcome {
  // `typeof` gives "object" for null and for arrays too, so both are ruled out by name.
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return refusal(
      400,
      'send {"owner", "kind": "vehicle" or "container", "id", and what to change}',
    );
  }
  const body = input as Record<string, unknown>;
  if (typeof body.owner !== 'string') {
    return refusal(400, '"owner" must be the user name of an owner, such as "demo"');
  }
  if (body.kind !== 'vehicle' && body.kind !== 'container') {
    return refusal(400, '"kind" must be "vehicle" or "container"');
  }
  // The number 0 passes as an id; an empty string does not.
  if (typeof body.id !== 'number' && (typeof body.id !== 'string' || body.id === '')) {
    return refusal(400, '"id" must be the id of the record, a number or a string');
  }
  // Read before the owner is looked up, so a malformed change gets 400 even if the owner does not
  // exist.
  const change = readChange(body);
  if (typeof change === 'string') {
    return refusal(400, change);
  }
  const owner = state.ownerByUsername(body.owner);
  if (!owner) {
    return refusal(404, 'no owner with this user name');
  }
  if (body.kind === 'vehicle') {
    // The search covers this owner's vehicles alone, so the id of someone else's vehicle gives
    // 404.
    const vehicle = state.vehiclesOf(owner.id).find((each) => sameRecordId(body.id, each.id));
    return vehicle
      ? changeVehicle(state, vehicle, change, baseUrl)
      : refusal(404, 'this owner has no vehicle with this id');
  }
  const container = state.containersOf(owner.id).find((each) => sameRecordId(body.id, each.id));
  return container
    ? changeContainer(state, container, change)
    : refusal(404, 'this owner has no container with this id');
}
