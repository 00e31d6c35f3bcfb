import { useState } from 'react';
import { View } from 'react-native';

import type { User } from '../models/user_data_model';
import { useScreenTitle } from '../navigation/use_screen_title';
import { displayValue } from '../utilities/display';
import { isUsableEmail } from '../utilities/email_address';
import { type EditUserFormValues, ServerSendAndGet } from '../utilities/send_and_get_data';
import { useServerApi } from '../utilities/server_api_context';
import { useSharedData } from '../utilities/shared_data';
import { renameStoredUser } from '../utilities/sign_in_record';
import { debugLog, errorMessage } from '../utilities/debug_log';
import { translateNow, useAppTranslation } from '../utilities/use_app_translation';
import { DetailsContainer } from '../widgets/details_container';
import { CardHeading, Gap } from '../widgets/details_text';
import { themedStyles } from '../widgets/scheme';
import { showToast } from '../widgets/toast';
import { type FormFieldEntry, type FormFieldRule, useFormFields } from '../widgets/use_form_fields';
import { UserFormPage } from '../widgets/user_form_page';
import { useSubmission } from '../widgets/use_submission';
import { UserDataTextField } from '../widgets/user_data_text_field';

type FormField = keyof Required<EditUserFormValues>;
type FormValues = Record<FormField, string>;

type FieldEntry = FormFieldEntry<FormField> & {
  /** Where the value lives in the account's record. */
  recordField: keyof Omit<User, 'userVehicles' | 'userPassword'>;
};

const userNameField: FieldEntry = {
  field: 'userName',
  label: 'user_name',
  testID: 'edit_user.user_name',
  recordField: 'userName',
};
const nameField: FieldEntry = {
  field: 'name',
  label: 'name',
  testID: 'edit_user.name',
  recordField: 'name',
};
const optionalFields: FieldEntry[] = [
  { field: 'company', label: 'company', testID: 'edit_user.company', recordField: 'userCompany' },
  { field: 'address', label: 'address', testID: 'edit_user.address', recordField: 'userAddress' },
  { field: 'phone', label: 'phone', testID: 'edit_user.phone', recordField: 'userPhone' },
  { field: 'fax', label: 'fax', testID: 'edit_user.fax', recordField: 'userFax' },
  { field: 'email', label: 'email', testID: 'edit_user.email', recordField: 'userEmail' },
];
const countryField: FieldEntry = {
  field: 'country',
  label: 'country',
  testID: 'edit_user.country',
  recordField: 'userCountry',
};

const allFields = [userNameField, nameField, ...optionalFields, countryField];
const requiredFields = [userNameField, nameField];
// The keyboard's return key walks the fields in this order; the last one's key saves.
const fieldOrder = allFields.map(({ field }) => field);

function valuesOf(account: User | undefined): FormValues {
  const values = {} as FormValues;
  for (const { field, recordField } of allFields) {
    values[field] = displayValue(account?.[recordField]);
  }
  return values;
}

/**
 * An address the owner typed must be one that can work; the stored one, however odd, does
 * not keep him from saving his other fields.
 */
function emailRule(stored: string): FormFieldRule<FormValues, FormField> {
  return {
    field: 'email',
    passes: ({ email }) => email === stored || email === '' || isUsableEmail(email),
    message: 'email_invalid',
  };
}

/** The signed-in account's own data, to change and save; the password stays as it is. */
export function EditUserDataScreen() {
  const styles = useStyles();
  const { t } = useAppTranslation();
  const store = useSharedData('userData');
  const api = useServerApi();
  useScreenTitle(t('edit_user_data_screen_title'));
  // Read once: a later change of the record does not overwrite what is being typed.
  const [account] = useState<User | undefined>(() => store.userData[0]);
  const [rules] = useState(() => [emailRule(valuesOf(account).email)]);
  const { values, requiredFilled, renderField, scrollRef } = useFormFields({
    initial: () => valuesOf(account),
    required: requiredFields,
    rules,
    order: fieldOrder,
    onSubmit: () => save(),
  });
  const { busy, submit } = useSubmission(store);

  const save = () => {
    if (!requiredFilled()) {
      return;
    }
    const sent = { ...values };
    void submit(async (end) => {
      if (account === undefined) {
        end.failed();
        return;
      }
      const outcome = await new ServerSendAndGet({ store }, api).updateUserData(sent);
      if (outcome !== 'done') {
        end.failed(outcome);
        return;
      }
      store.updateAccount(account, {
        userName: sent.userName,
        name: sent.name,
        userCompany: sent.company,
        userAddress: sent.address,
        userPhone: sent.phone,
        userFax: sent.fax,
        userEmail: sent.email,
        userCountry: sent.country,
      });
      // The next start signs in with the stored pair: it must carry the new name.
      try {
        await renameStoredUser(sent.userName);
      } catch (error) {
        debugLog(`keeping the new user name failed: ${errorMessage(error)}`);
      }
      if (!end.closeIfOnTop()) {
        // The owner left the form during the save: tell him it went through all the same.
        showToast({ text: translateNow(store, 'user_data_saved_successfully'), kind: 'success' });
      }
    });
  };

  return (
    <UserFormPage
      submitText={t('save_edit')}
      submitTestID="edit_user.save"
      onSubmit={save}
      busy={busy}
      scrollRef={scrollRef}
    >
      <DetailsContainer margin={10}>
        <CardHeading text={`${t('required_info')} *`} />
        {renderField(userNameField)}
        {/* A notice, never the password: nothing here can be focused or typed into. */}
        <View style={styles.passwordBox} pointerEvents="none">
          <UserDataTextField
            testID="edit_user.password"
            label={t('password')}
            value={t('change_password')}
            editable={false}
          />
        </View>
        {renderField(nameField)}
      </DetailsContainer>
      <DetailsContainer margin={10}>
        <CardHeading text={t('optional_info')} />
        {optionalFields.map(renderField)}
        <Gap size={20} />
        {renderField(countryField)}
      </DetailsContainer>
    </UserFormPage>
  );
}

const useStyles = themedStyles((palette) => ({
  passwordBox: {
    alignSelf: 'stretch',
    backgroundColor: palette.lightGrey,
    borderRadius: 10,
    paddingHorizontal: 8,
    marginVertical: 4,
  },
}));
