/*
 * Shows one vehicle with its pictures, data and journey, and lets the user keep a note on it or
 * send its details by e-mail. Tables of labels and readers become text rows in plain cards, while
 * the note and the e-mail share one builder for a card with a field. Both writes take the same
 * path: the request goes out first, and only when it is done does the store's record change and a
 * toast appear. The typed text lives in the component's state, so a failed request leaves it in
 * the field.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { type ReactNode, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { TranslationKey } from '../i18n';
import { EmailVehicleDetails } from '../models/email_vehicles_details_model';
import type { Scalar } from '../models/json_value';
import type { Vehicle } from '../models/vehicle_model';
import type { TabStackParamList } from '../navigation/types';
import { useVehicleParam } from '../navigation/use_record_param';
import { useScreenTitle } from '../navigation/use_screen_title';
import { localDateText, readCalendarDate } from '../utilities/calendar_day';
import { dataRow, displayValue, yesNoText } from '../utilities/display';
import { isUsableEmail } from '../utilities/email_address';
import type { JourneyDates } from '../utilities/journey';
import { useMarkSeenWhileOpen } from '../utilities/record_changes_context';
import { sentEmailLine, sentEmailsNewestFirst } from '../utilities/sent_emails';
import { useServerApi } from '../utilities/server_api_context';
import { useSharedData } from '../utilities/shared_data';
import { translateNow, useAppTranslation } from '../utilities/use_app_translation';
import { CardButton } from '../widgets/card_button';
import { VehiclesImagesSlider } from '../widgets/images_slider';
import { CustomButton } from '../widgets/custom_button';
import { RecordLookupPage } from '../widgets/record_lookup_page';
import { DetailsContainer } from '../widgets/details_container';
import { CardHeading, DetailsRow, Gap } from '../widgets/details_text';
import { JourneyLine } from '../widgets/journey_line';
import { themedStyles, usePalette } from '../widgets/scheme';
import { textWrap } from '../widgets/text_wrap';
import { showToast } from '../widgets/toast';
import { useSubmissions } from '../widgets/use_submission';
import { UserDataTextField } from '../widgets/user_data_text_field';

type Props = StackScreenProps<TabStackParamList, 'VehicleDetails'>;

/**
 * One line of a data card, kept as a table entry. The label also serves as the React key, so it
 * must not occur twice in the same card.
 */
type Row = {
  label: TranslationKey;
  /**
   * A function, called on each render, so the row shows what the record holds at that moment.
   */
  value: (vehicle: Vehicle) => Scalar;
  /**
   * Reads the value as an integer flag: '1' gives yes, 0 gives no, and a text such as 'yes' gives
   * nothing.
   */
  yesNo?: boolean;
  /** These rows set their colon apart with two spaces. */
  wideSeparator?: boolean;
};

/**
 * The order of the entries is the order on the screen.
 */
const vehicleRows: Row[] = [
  { label: 'client_name', value: (v) => v.clientName },
  { label: 'description', value: (v) => v.description },
  { label: 'vin', value: (v) => v.vin, wideSeparator: true },
  { label: 'status', value: (v) => v.status },
  { label: 'title', value: (v) => v.title, yesNo: true, wideSeparator: true },
  { label: 'keys', value: (v) => v.keys, yesNo: true, wideSeparator: true },
  { label: 'operable', value: (v) => v.operable, yesNo: true },
];

const additionalRows: Row[] = [
  { label: 'terminal', value: (v) => v.terminal },
  { label: 'auction', value: (v) => v.auction },
  { label: 'auction_buyer', value: (v) => v.auctionBuyer },
];

/**
 * Departure and arrival appear twice in this card, as rows here and as points of the journey line
 * in its footer.
 */
const containerRows: Row[] = [
  { label: 'booking_number', value: (v) => v.bookingNumber },
  { label: 'container_number', value: (v) => v.containerNumber },
  { label: 'departure', value: (v) => v.departure },
  { label: 'arrival', value: (v) => v.arrival },
];

/** A card with one field and the button that sends it. */
type FieldCard = {
  heading: TranslationKey;
  label: TranslationKey;
  value: string;
  onChanged: (text: string) => void;
  button: TranslationKey;
  buttonWidth: number;
  onTap: () => void;
  /**
   * True while this card's own request is out. The note and the e-mail are asked about by separate
   * keys.
   */
  busy: boolean;
  /** Shown under the field; null for none. */
  errorText?: string | null;
  /** Enter in the field (the return key) does what the button does. */
  submitOnEnter?: boolean;
  testID: { field: string; button: string };
  /**
   * Drawn below the button, inside the same card. The e-mail card passes false when nothing has
   * been sent, and React draws nothing for it.
   */
  footer?: ReactNode;
};

/** The vehicle's way from the auction to the port of arrival, as far as the record tells it. */
function journeyDates(vehicle: Vehicle): JourneyDates {
  // The day it reached the terminal once recorded, else the day it was expected there.
  const delivered = readCalendarDate(vehicle.deliveredOnDate) !== null;
  // Holds either `delivered` or `deliveryDue`, not both. With 2026-04-29 recorded and 2026-04-30
  // expected, only the 29th is passed on. A recorded day that cannot be read counts as none, and
  // the expected day is used.
  return {
    dispatch: vehicle.dispatchDate,
    ...(delivered ? { delivered: vehicle.deliveredOnDate } : { deliveryDue: vehicle.deliveryDate }),
    departure: vehicle.departure,
    arrival: vehicle.arrival,
  };
}

/**
 * Turns blank text into undefined, so callers can go on to the next choice with `??`. A value of
 * spaces only counts as missing too.
 */
function nonEmptyText(value: Scalar): string | undefined {
  const text = displayValue(value).trim();
  return text === '' ? undefined : text;
}

/** One vehicle: pictures, data, a note to keep, the details by e-mail, and the assignment. */
export function VehicleDetailsScreen({ navigation, route }: Props) {
  // The param is the record itself when opened from the list, or only an id when opened by an
  // address; the hook settles both into one result.
  const lookup = useVehicleParam(route.params.vehicle);
  return lookup.kind === 'found' ? (
    <VehicleDetails navigation={navigation} vehicle={lookup.record} />
  ) : (
    <RecordLookupPage lookup={lookup} kind="vehicle" />
  );
}

/**
 * Mounted only once the record is found, so the hooks and the first state below can rely on having
 * a vehicle.
 */
function VehicleDetails({
  navigation,
  vehicle,
}: {
  navigation: Props['navigation'];
  vehicle: Vehicle;
}) {
  const palette = usePalette();
  const styles = useStyles();
  const { t } = useAppTranslation();
  const store = useSharedData('vehicles');
  useMarkSeenWhileOpen('vehicles', vehicle);
  const api = useServerApi();
  useScreenTitle(t('vehicle_details_screen_title'));
  // The function runs on the first render only. A later change to the record therefore does not
  // overwrite what the user is typing.
  const [notes, setNotes] = useState(() => displayValue(vehicle.generalNotes));
  const [email, setEmail] = useState('');
  // False until the first press of the send button, so the empty field does not open with an
  // error.
  const [emailChecked, setEmailChecked] = useState(false);
  const writes = useSubmissions<'note' | 'email'>(store);

  // Builds the text of one row from its label, separator and value: a `keys` value of 0 becomes
  // "Keys  : No", with the value inside isolating marks.
  const rowText = (row: Row) => {
    const value = row.value(vehicle);
    const shown = row.yesNo ? yesNoText(value, t('yes'), t('no')) : displayValue(value);
    return dataRow(t(row.label), shown, row.wideSeparator ? '  : ' : ' : ');
  };

  const card = (heading: TranslationKey, rows: Row[], footer?: ReactNode) => (
    <DetailsContainer margin={10}>
      <CardHeading text={t(heading)} spaceAfter={15} />
      {rows.map((row) => (
        <DetailsRow key={row.label} text={rowText(row)} />
      ))}
      {footer}
    </DetailsContainer>
  );

  // Inside this function `card` is the description passed in and hides the function of that name
  // above. The enter-key properties are spread in only when asked for; spreading false adds
  // nothing.
  const fieldCard = (card: FieldCard) => (
    <DetailsContainer margin={10}>
      <CardHeading text={t(card.heading)} spaceAfter={20} />
      <UserDataTextField
        testID={card.testID.field}
        label={t(card.label)}
        value={card.value}
        onChanged={card.onChanged}
        errorText={card.errorText ?? null}
        {...(card.submitOnEnter === true && {
          onSubmitEditing: card.onTap,
          returnKeyType: 'send',
          // The field keeps the focus: the answer and any error are read out where it is.
          submitBehavior: 'submit',
        })}
      />
      <Gap size={15} />
      <CardButton
        testID={card.testID.button}
        text={t(card.button)}
        width={card.buttonWidth}
        onTap={card.onTap}
        busy={card.busy}
      />
      {card.footer}
    </DetailsContainer>
  );

  // Runs through `submit`, which drops a second tap while the first request is still out.
  const saveNote = () =>
    writes.submit('note', async (end) => {
      // Held from the moment of the press. The user may type on during the request, and the store
      // must get the text the server got.
      const sent = notes;
      const outcome = await api.getVehiclesSetNote(vehicle.vehicleId, sent);
      // Any other outcome leaves the record and the typed note as they were; `end.failed` receives
      // the outcome, so that a refusal can be worded differently from a failed request.
      if (outcome !== 'done') {
        end.failed(outcome);
        return;
      }
      // The store's own record: every list that shows this vehicle sees the new note.
      store.setVehicleNote(vehicle, sent);
      // Translated when the answer arrives, since the language may have changed since the press;
      // `t` would still be the one from the earlier render.
      showToast({ text: translateNow(store, 'notes_toast_message'), kind: 'success' });
    });

  // Worked out on each render instead of being stored, so the error disappears as soon as the text
  // becomes usable, without another press.
  const emailUnusable = emailChecked && !isUsableEmail(email);
  const sentEmails = sentEmailsNewestFirst(vehicle.emails);
  const carrier = nonEmptyText(vehicle.carrier);

  const sendEmail = () => {
    const address = email;
    // An address that cannot work is not sent: the line under the field says why.
    setEmailChecked(true);
    // Stops before `submit`, so the button does not turn busy and no request goes out.
    if (!isUsableEmail(address)) {
      return;
    }
    void writes.submit('email', async (end) => {
      // The request needs the id of the signed-in account. With no account in the store, the send
      // ends as a failure before the server is asked. Only null and undefined count as missing, so
      // an id of 0 would pass.
      const accountId = store.userData[0]?.userId;
      if (accountId === null || accountId === undefined) {
        end.failed();
        return;
      }
      const outcome = await api.getVehiclesSendEmail(vehicle.vehicleId, address, String(accountId));
      if (outcome !== 'done') {
        end.failed(outcome);
        return;
      }
      // The outcome tells only whether the send went through, so the entry for the list is put
      // together here.
      const sent = new EmailVehicleDetails();
      const account = store.userData[0];
      // The first that exists is taken: the account's e-mail address, its user name, or null. A
      // blank address counts as missing, so an account 'owner' without one appears as "by owner".
      sent.sender = nonEmptyText(account?.userEmail ?? null) ?? account?.userName ?? null;
      sent.toEmail = address.trim();
      // The day on the device's own calendar, without a time, such as 2026-12-03.
      sent.date = localDateText(new Date());
      store.addVehicleEmail(vehicle, sent);
      showToast({
        text: `${translateNow(store, 'sent_to_email')} : ${address}`,
        kind: 'success',
      });
      // Both are reset together. With the address emptied but the check still on, the error would
      // show right after a successful send.
      setEmail('');
      setEmailChecked(false);
    });
  };

  // Taps are "handled" while the keyboard is up, so the first tap on a button presses it instead
  // of only closing the keyboard.
  return (
    <ScrollView
      testID="vehicle.details"
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      <DetailsContainer margin={10}>
        <CardHeading text={t('vehicle_images')} />
        <View style={styles.carousel}>
          <VehiclesImagesSlider
            testID="vehicle.carousel"
            imageViews={vehicle.images}
            onTap={() =>
              navigation.push('VehicleImagesList', { imageUrls: vehicle.imagesLinks, vehicle })
            }
          />
        </View>
      </DetailsContainer>
      {card('vehicle_details', vehicleRows)}
      {card('additional_details', additionalRows)}
      {card(
        'container_data',
        containerRows,
        <JourneyLine
          testID="vehicle.journey"
          compact
          dates={journeyDates(vehicle)}
          status={vehicle.status}
          notes={carrier === undefined ? {} : { dispatch: carrier }}
        />,
      )}
      {fieldCard({
        heading: 'notes',
        label: 'general_notes',
        value: notes,
        onChanged: setNotes,
        button: 'save_notes',
        buttonWidth: 150,
        onTap: () => void saveNote(),
        busy: writes.isBusy('note'),
        testID: { field: 'vehicle.notes', button: 'vehicle.save_notes' },
      })}
      {fieldCard({
        heading: 'send_email',
        label: 'email',
        value: email,
        onChanged: setEmail,
        button: 'send',
        buttonWidth: 120,
        onTap: sendEmail,
        busy: writes.isBusy('email'),
        errorText: emailUnusable ? t('email_invalid') : null,
        submitOnEnter: true,
        testID: { field: 'vehicle.email', button: 'vehicle.send' },
        footer: sentEmails.length > 0 && (
          <View testID="vehicle.emails" style={styles.emails}>
            <Text style={styles.emailsHeading}>{t('emails_sent')}</Text>
            {sentEmails.map((sentEmail, index) => (
              <Text key={index} testID={`vehicle.emails.${index}`} style={styles.emailLine}>
                {sentEmailLine(sentEmail, t)}
              </Text>
            ))}
          </View>
        ),
      })}
      <CustomButton
        testID="vehicle.add_to_user"
        text={t('add_to_user')}
        color={palette.accentForIcons}
        borderRadius={15}
        onTap={() => navigation.push('AddVehicleToUser', { vehicle })}
      />
    </ScrollView>
  );
}

/**
 * `textWrap` is spread first, so the properties written after it win where both set the same one.
 */
const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingBottom: 24 },
  carousel: { margin: 10, alignSelf: 'stretch' },
  emails: { alignSelf: 'stretch', marginTop: 15, gap: 6 },
  emailsHeading: { ...textWrap, fontSize: 16, fontWeight: '600', color: palette.text },
  emailLine: { ...textWrap, fontSize: 15, fontWeight: '300', color: palette.text },
}));
