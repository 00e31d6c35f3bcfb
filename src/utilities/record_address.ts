import type { ContainerModel } from '../models/container_model';
import type { Scalar } from '../models/json_value';
import type { User } from '../models/user_data_model';
import type { Vehicle } from '../models/vehicle_model';
import type { SharedData } from './shared_data';

const usable = (value: Scalar): value is string | number =>
  (typeof value === 'string' && value.trim() !== '') || typeof value === 'number';

/**
 * How an address names a container: its id, or its number where it has no id, so that
 * the same address finds the same container after a reload or a change of the list.
 */
export function containerAddressId(container: ContainerModel): string {
  if (usable(container.containerId)) {
    return String(container.containerId);
  }
  return usable(container.containerNumber) ? String(container.containerNumber) : '';
}

/** The container an address names; a number matches only a container without an id. */
export function findContainer(
  containers: readonly ContainerModel[],
  id: string,
): ContainerModel | undefined {
  if (id === '') {
    return undefined;
  }
  return (
    containers.find((c) => usable(c.containerId) && String(c.containerId) === id) ??
    containers.find((c) => !usable(c.containerId) && String(c.containerNumber) === id)
  );
}

export function findVehicle(store: SharedData, id: string): Vehicle | undefined {
  const named = (vehicle: Vehicle) => usable(vehicle.vehicleId) && String(vehicle.vehicleId) === id;
  return (
    store.vehicles.find(named) ?? store.userUsers.flatMap((user) => user.userVehicles).find(named)
  );
}

export function findUser(store: SharedData, id: string): User | undefined {
  return store.userUsers.find((user) => usable(user.userId) && String(user.userId) === id);
}

/** Whether the store holds this very record: one from an earlier visit or list is not it. */
export function holdsVehicle(store: SharedData, vehicle: Vehicle): boolean {
  return (
    store.vehicles.includes(vehicle) ||
    store.userUsers.some((user) => user.userVehicles.includes(vehicle))
  );
}
