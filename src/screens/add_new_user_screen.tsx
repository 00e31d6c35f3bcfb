import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInput, View } from 'react-native';

import type { TranslationKey } from '../i18n';
import type { TabStackParamList } from '../navigation/types';
import { useScreenTitle } from '../navigation/use_screen_title';
import { settings } from '../settings';
import { ServerSendAndGet } from '../utilities/send_and_get_data';
import { useServerApi } from '../utilities/server_api_context';
import { useSharedData } from '../utilities/shared_data';
import { translateNow, useAppTranslation } from '../utilities/use_app_translation';
import { BusyOverlay } from '../widgets/busy_overlay';
import { CountryPicker } from '../widgets/country_picker';
import { CustomButton } from '../widgets/custom_button';
import { DetailsContainer } from '../widgets/details_container';
import { CardHeading } from '../widgets/details_text';
import { showSnackBar } from '../widgets/snack_bar';
import { colors } from '../widgets/theme';
import { showToast } from '../widgets/toast';
import { UserDataTextField } from '../widgets/user_data_text_field';

type TextFieldName =
  'userName' | 'password' | 'name' | 'company' | 'address' | 'phone' | 'fax' | 'email';

type FormValues = Record<TextFieldName, string> & { country: string };

type FieldEntry = { field: TextFieldName; label: TranslationKey; testID: string };

const requiredFields: FieldEntry[] = [
  { field: 'userName', label: 'user_name', testID: 'new_user.user_name' },
  { field: 'password', label: 'password', testID: 'new_user.password' },
  { field: 'name', label: 'name', testID: 'new_user.name' },
];

const optionalFields: FieldEntry[] = [
  { field: 'company', label: 'company', testID: 'new_user.company' },
  { field: 'address', label: 'address', testID: 'new_user.address' },
  { field: 'phone', label: 'phone', testID: 'new_user.phone' },
  { field: 'fax', label: 'fax', testID: 'new_user.fax' },
  { field: 'email', label: 'email', testID: 'new_user.email' },
];

// The keyboard's return key walks the fields in this order; the last one's key adds.
const fieldOrder = [...requiredFields, ...optionalFields].map(({ field }) => field);

const defaultCountry = 'Iraq';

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
export function AddNewUserScreen({
  navigation,
}: StackScreenProps<TabStackParamList, 'AddNewUser'>) {
  const { t } = useAppTranslation();
  const store = useSharedData();
  const api = useServerApi();
  useScreenTitle(t('add_new_user_screen_title'));
  const [values, setValues] = useState<FormValues>(emptyForm);
  // Required fields found empty by the last press of the button, until they get a text.
  const [missing, setMissing] = useState<ReadonlySet<TextFieldName>>(new Set());
  const [busy, setBusy] = useState(false);
  // A second tap in the same frame, before the overlay is up, starts nothing.
  const adding = useRef(false);
  const inputs = useRef<Partial<Record<TextFieldName, TextInput | null>>>({});

  const change = (field: TextFieldName, text: string) => {
    setValues((current) => ({ ...current, [field]: text }));
    if (text !== '') {
      setMissing((current) => {
        if (!current.has(field)) {
          return current;
        }
        const next = new Set(current);
        next.delete(field);
        return next;
      });
    }
  };

  const failed = () => {
    setBusy(false);
    showToast({ text: translateNow(store, 'request_failed'), kind: 'error' });
  };

  const add = async () => {
    if (adding.current) {
      return;
    }
    adding.current = true;
    setBusy(true);
    try {
      // Taken as typed: blanks count as a value.
      const empty = requiredFields.filter(({ field }) => values[field] === '');
      setMissing(new Set(empty.map(({ field }) => field)));
      if (empty.length > 0) {
        showSnackBar(t('fill_required_data_message'));
        setBusy(false);
        return;
      }
      const context = { store, navigation };
      if (!(await new ServerSendAndGet(context, api).createNewUser(values))) {
        failed();
        return;
      }
      // The reload empties the list itself and puts the old one back if it fails; on
      // success it closes this form once the new list is in.
      const reloaded = await new ServerSendAndGet(context, api).getUserUsers(settings.apiKey, {
        isPop: true,
      });
      if (!reloaded) {
        failed();
        return;
      }
      // Already closing: the overlay must not ride along with the leaving page.
      setBusy(false);
    } finally {
      adding.current = false;
    }
  };

  const field = ({ field, label, testID }: FieldEntry) => {
    const next = fieldOrder[fieldOrder.indexOf(field) + 1];
    return (
      <UserDataTextField
        key={field}
        ref={(input) => {
          inputs.current[field] = input;
        }}
        testID={testID}
        label={t(label)}
        onChanged={(text) => change(field, text)}
        isPassword={field === 'password'}
        errorText={missing.has(field) ? t('field_required') : null}
        returnKeyType={next === undefined ? 'done' : 'next'}
        submitBehavior={next === undefined ? undefined : 'submit'}
        onSubmitEditing={
          next === undefined ? () => void add() : () => inputs.current[next]?.focus()
        }
      />
    );
  };

  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <DetailsContainer margin={10}>
          <CardHeading text={`${t('required_info')} *`} />
          {requiredFields.map(field)}
        </DetailsContainer>
        <DetailsContainer margin={10}>
          <CardHeading text={t('optional_info')} />
          {optionalFields.map(field)}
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
        <CustomButton
          testID="new_user.add"
          text={t('add_user')}
          color={colors.accent}
          onTap={() => void add()}
        />
      </ScrollView>
      <BusyOverlay visible={busy} accessibilityLabel={t('please_wait')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 24 },
  countryBox: { height: 100, alignSelf: 'stretch', justifyContent: 'center' },
});
