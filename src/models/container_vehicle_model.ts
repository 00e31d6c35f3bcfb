import { type JsonValue, requireObject, type Scalar, scalarOf } from './json_value';

/** A vehicle as a container lists it; matched to the owner's vehicles by VIN. */
export class ContainerVehicle {
  vehicleDescription: Scalar = null;
  vehicleVIN: Scalar = null;
}

export function containerVehicleFromJson(json: JsonValue): ContainerVehicle {
  const source = requireObject(json, 'an entry of "vehicle_cont"');
  const vehicle = new ContainerVehicle();
  vehicle.vehicleDescription = scalarOf(source, 'description');
  vehicle.vehicleVIN = scalarOf(source, 'vin');
  return vehicle;
}
