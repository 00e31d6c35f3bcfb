import { type JsonValue, requireObject, type Scalar, scalarOf } from './json_value';
import type { Vehicle } from './vehicle_model';

/** The signed-in account or one of its sub-users. */
export class User {
  userId: Scalar = null;
  userName: Scalar = null;
  /** Set only on the signed-in account, from what was typed at sign-in. */
  userPassword: string | null = null;
  name: Scalar = null;
  userSurname: Scalar = null;
  userCompany: Scalar = null;
  userAddress: Scalar = null;
  userPhone: Scalar = null;
  userFax: Scalar = null;
  userEmail: Scalar = null;
  userSkype: Scalar = null;
  userLastActivity: Scalar = null;
  userCountry: Scalar = null;
  userPosition: Scalar = null;
  /** The very records of the store's vehicles assigned during this run, never copies. */
  userVehicles: Vehicle[] = [];
}

export function userFromJson(json: JsonValue): User {
  const source = requireObject(json, 'a user entry');
  const user = new User();
  user.userId = scalarOf(source, 'id');
  user.userName = scalarOf(source, 'username');
  user.name = scalarOf(source, 'name');
  user.userSurname = scalarOf(source, 'surname');
  user.userCompany = scalarOf(source, 'company');
  user.userAddress = scalarOf(source, 'address');
  user.userPhone = scalarOf(source, 'phone');
  user.userFax = scalarOf(source, 'fax');
  user.userEmail = scalarOf(source, 'email');
  user.userSkype = scalarOf(source, 'skype');
  user.userLastActivity = scalarOf(source, 'lastactivity');
  user.userCountry = scalarOf(source, 'country');
  user.userPosition = scalarOf(source, 'position');
  return user;
}
