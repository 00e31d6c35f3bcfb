/*
 * Shows the form that creates a sub-user and runs the save behind it. The text fields are declared
 * as data, and the same entries drive the drawing, the required check and the return-key order,
 * while the country shares the values object but is changed through a picker. The button and the
 * last return key both end in add, which checks the fields, then creates the user and reloads the
 * users list within one submission. That order matters: the form closes after the reload, and the
 * toast depends on how far the two requests got.
 */
import { StyleSheet, View } from 'react-native';

import { useScreenTitle } from '../navigation/use_screen_title';
import { settings } from '../settings';
import { isUsableEmail } from '../utilities/email_address';
import { ServerSendAndGet } from '../utilities/send_and_get_data';
import { useServerApi } from '../utilities/server_api_context';
import { useSharedData } from '../utilities/shared_data';
import { translateNow, useAppTranslation } from '../utilities/use_app_translation';
import { CountryPicker } from '../widgets/country_picker';
import { DetailsContainer } from '../widgets/details_container';
import { CardHeading } from '../widgets/details_text';
import { showToast } from '../widgets/toast';
import { type FormFieldEntry, type FormFieldRule, useFormFields } from '../widgets/use_form_fields';
import { UserFormPage } from '../widgets/user_form_page';
import { useSubmission } from '../widgets/use_submission';

/**
 * The names that may appear in the field lists and rules below. The country is left out because a
 * picker sets it, not a text input.
 */
type TextFieldName =
  'userName' | 'password' | 'name' | 'company' | 'address' | 'phone' | 'fax' | 'email';

/**
 * Adding the country here sends it along with the text values, while the type still keeps it out
 * of the field entries.
 */
type FormValues = Record<TextFieldName, string> & { country: string };

type FieldEntry = FormFieldEntry<TextFieldName>;

const requiredFields: FieldEntry[] = [
  { field: 'userName', label: 'user_name', testID: 'new_user.user_name' },
  { field: 'password', label: 'password', testID: 'new_user.password', isPassword: true },
  { field: 'name', label: 'name', testID: 'new_user.name' },
];

const optionalFields: FieldEntry[] = [
  { field: 'company', label: 'company', testID: 'new_user.company' },
  { field: 'address', label: 'address', testID: 'new_user.address' },
  { field: 'phone', label: 'phone', testID: 'new_user.phone' },
  { field: 'fax', label: 'fax', testID: 'new_user.fax' },
  { field: 'email', label: 'email', testID: 'new_user.email' },
];

// No address is fine; one that cannot work would only end up on the user's profile.
const rules: FormFieldRule<FormValues, TextFieldName>[] = [
  {
    field: 'email',
    // An empty string passes before isUsableEmail is asked, so the field stays optional. Any other
    // text, even a single letter, has to satisfy that check.
    passes: ({ email }) => email === '' || isUsableEmail(email),
    message: 'email_invalid',
  },
];

// The keyboard's return key walks the fields in this order; the last one's key adds.
const fieldOrder = [...requiredFields, ...optionalFields].map(({ field }) => field);

/**
 * The country starts filled in, so a form sent without touching the picker carries this value.
 */
const defaultCountry = 'Iraq';

/**
 * The initial callback hands out this same object each time, so it must not be written to; the
 * picker's change below spreads it into a new one.
 */
const emptyForm: FormValues = {
  userName: '',
  password: '',
  name: '',
  company: '',
  address: '',
  phone: '',
  fax: '',
  email: '',
  country: defaultCountry,
};

/** The form that creates a sub-user and returns to the list once it shows him. */
export function AddNewUserScreen() {
  const { t } = useAppTranslation();
  const store = useSharedData('countries');
  const api = useServerApi();
  useScreenTitle(t('add_new_user_screen_title'));
  const { values, setValues, requiredFilled, renderField, scrollRef } = useFormFields({
    initial: () => emptyForm,
    required: requiredFields,
    rules,
    order: fieldOrder,
    // The arrow delays the lookup of add, a const declared further down. Passing add itself would
    // read it before its initialization and throw.
    onSubmit: () => add(),
  });
  const { busy, submit } = useSubmission(store);

  // Runs in three stages: the local check, the creation, then the reload of the list. A stage that
  // fails keeps the later ones from starting.
  const add = () => {
    if (!requiredFilled()) {
      return;
    }
    // The values of the render this add belongs to. A country picked while the request is out
    // makes a new object and does not change what is sent.
    const sent = values;
    void submit(async (end) => {
      const operations = new ServerSendAndGet({ store }, api);
      const outcome = await operations.createNewUser(sent);
      // Without a created user there is nothing to reload, so the outcome goes to the submission
      // and the form is not closed.
      if (outcome !== 'done') {
        end.failed(outcome);
        return;
      }
      // The form closes only once the list it returns to shows the new user.
      const reloaded = await operations.getUserUsers(settings.apiKey);
      if (!reloaded) {
        // The user exists: a form still open would invite a second creation.
        end.release();
        // The result is ignored here, unlike in the success branch: the failed reload is reported
        // whether or not the form was still on top.
        end.closeIfOnTop();
        showToast({ text: translateNow(store, 'user_created_list_failed'), kind: 'error' });
      } else if (!end.closeIfOnTop()) {
        // The owner left the form during the save: the list alone would not tell him.
        showToast({ text: translateNow(store, 'user_added_successfully'), kind: 'success' });
      }
    });
  };

  return (
    <UserFormPage
      submitText={t('add_user')}
      submitTestID="new_user.add"
      onSubmit={add}
      busy={busy}
      scrollRef={scrollRef}
    >
      <DetailsContainer margin={10}>
        <CardHeading text={`${t('required_info')} *`} />
        {requiredFields.map(renderField)}
      </DetailsContainer>
      <DetailsContainer margin={10}>
        <CardHeading text={t('optional_info')} />
        {optionalFields.map(renderField)}
        <View style={styles.countryBox}>
          <CountryPicker
            testID="new_user.country"
            items={store.countries}
            value={values.country}
            onChange={(country) => setValues((current) => ({ ...current, country }))}
            label={t('country')}
            hint={t('choose_country')}
          />
        </View>
      </DetailsContainer>
    </UserFormPage>
  );
}

const styles = StyleSheet.create({
  countryBox: { minHeight: 100, alignSelf: 'stretch', justifyContent: 'center' },
});
