/*
 * Turns one entry of a vehicle's mail list into a record; an entry that is not an object throws
 * RecordReadError, while a missing sender, address or date reads as null.
 */
import { type JsonValue, requireObject, type Scalar, scalarOf } from './json_value';

/** An e-mail that was sent about a vehicle. */
export class EmailVehicleDetails {
  sender: Scalar = null;
  toEmail: Scalar = null;
  date: Scalar = null;
}

export function emailVehicleDetailsFromJson(json: JsonValue): EmailVehicleDetails {
  const source = requireObject(json, 'an entry of "mails_cont"');
  const email = new EmailVehicleDetails();
  email.sender = scalarOf(source, 'sender');
  email.toEmail = scalarOf(source, 'email');
  email.date = scalarOf(source, 'date');
  return email;
}
