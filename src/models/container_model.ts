import { containerBuyersFromJson, type ContainerBuyers } from './container_buyer_model';
import { containerVehicleFromJson, type ContainerVehicle } from './container_vehicle_model';
import {
  firstEntry,
  type JsonObject,
  type JsonValue,
  RecordReadError,
  requiredList,
  requireObject,
  type Scalar,
  scalarOf,
  scalarOfEntry,
} from './json_value';

/** One of the owner's shipping containers. */
export class ContainerModel {
  containerId: Scalar = null;
  bookingNumber: Scalar = null;
  containerNumber: Scalar = null;
  sealNumber: Scalar = null;
  shippingLineName: Scalar = null;
  scacCode: Scalar = null;
  departureDate: Scalar = null;
  arrivalDate: Scalar = null;
  status: Scalar = null;
  paid: Scalar = null;
  vesselName: Scalar = null;
  cutOff: Scalar = null;
  loadingPort: Scalar = null;
  destinationPort: Scalar = null;
  buyers: ContainerBuyers[] = [];
  shipperCompanyName: Scalar = null;
  shipperCompanyAddress: Scalar = null;
  consigneeCompanyName: Scalar = null;
  consigneeCompanyAddress: Scalar = null;
  notifyPartyName: Scalar = null;
  containerVehicles: ContainerVehicle[] = [];
}

/** The container object of a `get_conts/index` entry, which is a list led by it. */
export function containerObjectOf(entry: JsonValue): JsonObject {
  if (!Array.isArray(entry) || entry.length === 0) {
    throw new RecordReadError('a container entry is not a list led by the container');
  }
  return requireObject(entry[0], 'the container of an entry');
}

/**
 * Reads a container without its vehicles; throws RecordReadError when it breaks a rule.
 * The vehicles are read apart (`readContainerVehicles`) because a fault there keeps
 * the container.
 */
export function containerFromJson(source: JsonObject): ContainerModel {
  const container = new ContainerModel();
  container.containerId = scalarOf(source, 'id');
  container.bookingNumber = scalarOf(source, 'booking_no');
  container.containerNumber = scalarOf(source, 'container_no');
  container.sealNumber = scalarOf(source, 'seal_no');
  const shippingLine = firstEntry(source, 'shipping_line_cont', 'optional');
  container.shippingLineName = scalarOfEntry(shippingLine, 'name');
  container.scacCode = scalarOfEntry(shippingLine, 'scac_code');
  container.departureDate = scalarOf(source, 'departure');
  container.arrivalDate = scalarOf(source, 'arrival');
  container.status = scalarOfEntry(firstEntry(source, 'status_cont', 'required'), 'name');
  container.paid = scalarOf(source, 'all_paid');
  container.vesselName = scalarOf(source, 'vessel_name');
  container.cutOff = scalarOf(source, 'cut_off');
  container.loadingPort = scalarOfEntry(
    firstEntry(source, 'loading_port_cont', 'optional'),
    'name',
  );
  container.destinationPort = scalarOfEntry(
    firstEntry(source, 'destination_port_cont', 'optional'),
    'name',
  );
  for (const group of requiredList(source, 'buyer_cont')) {
    if (!Array.isArray(group)) {
      throw new RecordReadError('an entry of "buyer_cont" is not a list');
    }
    if (group.length > 0) {
      container.buyers.push(containerBuyersFromJson(requireObject(group[0], 'a buyer')));
    }
  }
  const shipper = firstEntry(source, 'shipper_cont', 'optional');
  container.shipperCompanyName = scalarOfEntry(shipper, 'company_name');
  container.shipperCompanyAddress = scalarOfEntry(shipper, 'address');
  const consignee = firstEntry(source, 'consignee_cont', 'required_when_present');
  container.consigneeCompanyName = scalarOfEntry(consignee, 'company_name');
  container.consigneeCompanyAddress = scalarOfEntry(consignee, 'address');
  container.notifyPartyName = scalarOfEntry(
    firstEntry(source, 'notify_part_cont', 'required'),
    'name',
  );
  return container;
}

/**
 * Adds the vehicles of "vehicle_cont" that have a description or a VIN, in order.
 * Throws at the first fault; the vehicles added before it stay.
 */
export function readContainerVehicles(source: JsonObject, container: ContainerModel): void {
  for (const entry of requiredList(source, 'vehicle_cont')) {
    const vehicle = containerVehicleFromJson(entry);
    if (vehicle.vehicleDescription !== null || vehicle.vehicleVIN !== null) {
      container.containerVehicles.push(vehicle);
    }
  }
}

/**
 * A `get_conts/index` entry read whole, its vehicles with it. Throws when the container
 * breaks a rule; a fault in its vehicles keeps the container and goes to `onVehiclesFault`.
 */
export function containerOfEntry(
  entry: JsonValue,
  onVehiclesFault: (error: unknown) => void,
): ContainerModel {
  const source = containerObjectOf(entry);
  const container = containerFromJson(source);
  try {
    readContainerVehicles(source, container);
  } catch (error) {
    onVehiclesFault(error);
  }
  return container;
}
