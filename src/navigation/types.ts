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

/** Every screen a tab's stack can show; each tab registers the ones it can open. */
export type TabStackParamList = {
  Vehicles: undefined;
  Containers: undefined;
  Users: undefined;
  Profile: undefined;
  /** `isVehicles` true searches the vehicles, unset the containers; `title` is translated. */
  Search: { isVehicles?: boolean; title: string };
  /** The store's own record, so that a change made there is seen by every list. */
  VehicleDetails: { vehicle: Vehicle };
  /** The container's position in the store's `containers`. */
  ContainerDetails: { index: number };
  /** `vehicle` only names the address; the screen shows `imageUrls`. */
  VehicleImagesList: { imageUrls: string[]; vehicle?: Vehicle };
  /** The store's own record of the sub-user, whose assigned vehicles the screen changes. */
  UserUserDetails: { user: User };
  AddNewUser: undefined;
  EditUserData: undefined;
  /** The store's own record of the vehicle to assign. */
  AddVehicleToUser: { vehicle: Vehicle };
};
