/*
 * Builds a vehicle record from one page entry: flat keys are copied as scalars, some details come
 * from the first object of a nested list, and mails and image links keep the server's order.
 * Absent data reads as null or an empty list, except that the mail list must be present. A wrongly
 * shaped list throws, so the caller gets a finished record or none.
 */
import {
  emailVehicleDetailsFromJson,
  type EmailVehicleDetails,
} from './email_vehicles_details_model';
import {
  firstEntry,
  type JsonValue,
  RecordReadError,
  requiredList,
  requireObject,
  type Scalar,
  scalarOf,
  scalarOfEntry,
} from './json_value';

/** What an image view of a vehicle needs: the picture's address. */
export type VehicleImage = { uri: string };

/** One of the owner's vehicles, as a page of `get_vehicles/index` describes it. */
export class Vehicle {
  vehicleId: Scalar = null;
  status: Scalar = null;
  description: Scalar = null;
  vin: Scalar = null;
  title: Scalar = null;
  keys: Scalar = null;
  operable: Scalar = null;
  clientName: Scalar = null;
  generalNotes: Scalar = null;
  personalNotes: Scalar = null;
  terminal: Scalar = null;
  auction: Scalar = null;
  auctionBuyer: Scalar = null;
  carrier: Scalar = null;
  transportPrice: Scalar = null;
  dispatchDate: Scalar = null;
  deliveryDate: Scalar = null;
  deliveredOnDate: Scalar = null;
  /**
   * From here to `arrival` the values come from the vehicle's first container and are null when it
   * has none.
   */
  destinationPortId: Scalar = null;
  bookingNumber: Scalar = null;
  containerNumber: Scalar = null;
  departure: Scalar = null;
  arrival: Scalar = null;
  emails: EmailVehicleDetails[] = [];
  /**
   * Derived from `imagesLinks`, with the same order and length; code that changes one has to
   * change the other.
   */
  images: VehicleImage[] = [];
  imagesLinks: string[] = [];
}

/** Reads one entry of a vehicles page; throws RecordReadError when it breaks a rule. */
export function vehicleFromJson(json: JsonValue): Vehicle {
  const source = requireObject(json, 'a vehicle entry');
  const vehicle = new Vehicle();
  vehicle.vehicleId = scalarOf(source, 'id');
  vehicle.status = scalarOfEntry(firstEntry(source, 'status_cont', 'optional'), 'name');
  vehicle.description = scalarOf(source, 'description');
  vehicle.vin = scalarOf(source, 'vin');
  vehicle.title = scalarOf(source, 'title');
  vehicle.keys = scalarOf(source, 'keys');
  vehicle.operable = scalarOf(source, 'operable');
  vehicle.clientName = scalarOf(source, 'client_name');
  vehicle.generalNotes = scalarOf(source, 'notes');
  vehicle.personalNotes = scalarOf(source, 'notes_user');
  vehicle.terminal = scalarOfEntry(firstEntry(source, 'terminal_cont', 'optional'), 'name');
  vehicle.auction = scalarOfEntry(firstEntry(source, 'auction_cont', 'optional'), 'name');
  vehicle.auctionBuyer = scalarOf(source, 'auction_buyer');
  vehicle.carrier = scalarOf(source, 'carrier');
  vehicle.transportPrice = scalarOf(source, 'transport_price');
  vehicle.dispatchDate = scalarOf(source, 'dispatch_date');
  vehicle.deliveryDate = scalarOf(source, 'delivery_date');
  vehicle.deliveredOnDate = scalarOf(source, 'delivered_on_date');

  // Looked up once for five fields; when it is null, `scalarOfEntry` passes the null on to each of
  // them.
  const container = firstEntry(source, 'container_cont', 'optional');
  vehicle.destinationPortId = scalarOfEntry(container, 'destination_port_id');
  vehicle.bookingNumber = scalarOfEntry(container, 'booking_no');
  vehicle.containerNumber = scalarOfEntry(container, 'container_no');
  vehicle.departure = scalarOfEntry(container, 'departure');
  vehicle.arrival = scalarOfEntry(container, 'arrival');

  // Required even when empty, and one faulty mail fails the whole vehicle.
  vehicle.emails = requiredList(source, 'mails_cont').map(emailVehicleDetailsFromJson);

  // When the key is missing or null, both image lists keep their initial empty value.
  const links = source.imgs_cont;
  if (links !== undefined && links !== null) {
    if (!Array.isArray(links)) {
      throw new RecordReadError('"imgs_cont" is not a list');
    }
    // Every link is checked before any is stored, which is what justifies the cast below.
    for (const link of links) {
      if (typeof link !== 'string') {
        throw new RecordReadError('an entry of "imgs_cont" is not a text');
      }
    }
    // This is the parsed answer's own array, not a copy. ['a', 'b'] gives images [{ uri: 'a' }, {
    // uri: 'b' }].
    vehicle.imagesLinks = links as string[];
    vehicle.images = vehicle.imagesLinks.map((uri) => ({ uri }));
  }
  return vehicle;
}
