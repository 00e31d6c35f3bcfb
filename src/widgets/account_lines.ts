import type { TranslationKey } from '../i18n';
import type { User } from '../models/user_data_model';

type ShownField =
  | 'userName'
  | 'name'
  | 'userCompany'
  | 'userAddress'
  | 'userPhone'
  | 'userFax'
  | 'userEmail'
  | 'userCountry';

/** The lines an account's data card shows, in order: the label's key and the record field. */
export const accountLines: readonly (readonly [TranslationKey, ShownField & keyof User])[] = [
  ['user_name', 'userName'],
  ['name', 'name'],
  ['company', 'userCompany'],
  ['address', 'userAddress'],
  ['phone', 'userPhone'],
  ['fax', 'userFax'],
  ['email', 'userEmail'],
  ['country', 'userCountry'],
];
