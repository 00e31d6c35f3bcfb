import type { NavigatorScreenParams } from '@react-navigation/native';

import type { User } from '../models/user_data_model';
import type { Vehicle } from '../models/vehicle_model';
import type { CredentialPair } from '../utilities/sign_in_record';

export type RootStackParamList = {
  Splash: undefined;
  /** `message`: shown at the bottom of the page as it opens. */
  Login: { message?: string } | undefined;
  Main: { user: CredentialPair | null };
};

export type MainTabParamList = {
  VehiclesTab: NavigatorScreenParams<TabStackParamList> | undefined;
  ContainersTab: NavigatorScreenParams<TabStackParamList> | undefined;
  UsersTab: NavigatorScreenParams<TabStackParamList> | undefined;
  ProfileTab: NavigatorScreenParams<TabStackParamList> | undefined;
};

/**
 * What a list shows of its records, kept in the address: one status (the server's text) or
 * the changed ones, and an order other than the server's.
 */
export type ListParams = { status?: string; changed?: '1'; sort?: 'arrival' | 'changed' };

/** Every screen a tab's stack can show; each tab registers the ones it can open. */
export type TabStackParamList = {
  Vehicles: ListParams | undefined;
  Containers: ListParams | undefined;
  Users: undefined;
  Profile: undefined;
  /** `isVehicles` true searches the vehicles, unset the containers; `title` is translated. */
  Search: { isVehicles?: boolean; title?: string } | undefined;
  /**
   * The store's own record, so that a change made there is seen by every list; from an
   * address, its id.
   */
  VehicleDetails: { vehicle: Vehicle | string };
  /** The container's id (its number where it has none), as `containerAddressId` gives it. */
  ContainerDetails: { container: string };
  /** The pictures to show; from an address, none: the vehicle's own are shown. */
  VehicleImagesList: { imageUrls?: string[]; vehicle?: Vehicle | string };
  /** The store's own record of the sub-user, whose assigned vehicles the screen changes. */
  UserUserDetails: { user: User | string };
  AddNewUser: undefined;
  EditUserData: undefined;
  /** The store's own record of the vehicle to assign. */
  AddVehicleToUser: { vehicle: Vehicle | string };
};
