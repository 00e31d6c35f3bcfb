/*
 * Draws the details of one container and builds the address of its tracking page. The exported
 * screen resolves the route's container parameter to a record and hands it to an inner component,
 * which holds the state and the actions. Tapping a vehicle looks for its VIN in the shared store,
 * loads further vehicle pages while it is missing, then pushes its details. Two buttons send a
 * document request with the container's id, and a last one opens the tracking page. Lookups and
 * requests are tracked separately, by card position and by request type.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { TranslationKey } from '../i18n';
import type { ContainerModel } from '../models/container_model';
import type { ContainerVehicle } from '../models/container_vehicle_model';
import type { Scalar } from '../models/json_value';
import type { TabStackParamList } from '../navigation/types';
import { useContainerParam } from '../navigation/use_record_param';
import { useScreenTitle } from '../navigation/use_screen_title';
import { urlLauncher } from '../platform/url_launcher';
import { settings } from '../settings';
import { debugLog, errorMessage } from '../utilities/debug_log';
import { dataRow, displayValue, yesNoText } from '../utilities/display';
import { useMarkSeenWhileOpen } from '../utilities/record_changes_context';
import { useVehiclesPager } from '../utilities/list_pagers_context';
import { type RequestType, ServerSendAndGet } from '../utilities/send_and_get_data';
import { useServerApi } from '../utilities/server_api_context';
import { useSharedData } from '../utilities/shared_data';
import { translateNow, useAppTranslation } from '../utilities/use_app_translation';
import { CustomButton } from '../widgets/custom_button';
import { DetailsContainer } from '../widgets/details_container';
import { CardHeading, DetailsRow, Gap } from '../widgets/details_text';
import { JourneyLine } from '../widgets/journey_line';
import { themedStyles, usePalette } from '../widgets/scheme';
import { positionKey } from '../widgets/position_key';
import { RecordLookupPage } from '../widgets/record_lookup_page';
import { textWrap } from '../widgets/text_wrap';
import { showOffline, showToast } from '../widgets/toast';
import { useSubmissions } from '../widgets/use_submission';

type Props = StackScreenProps<TabStackParamList, 'ContainerDetails'>;

/** The tracking site's page of a container; the number cannot change what the address does. */
export function trackingUrl(prefix: string, containerNumber: Scalar): string {
  // Encoding turns characters with a meaning in a query into plain data: a displayed number of
  // "A&b=1" is sent as "A%26b%3D1", so it stays one container value and adds no second parameter.
  return `${prefix}/track?container=${encodeURIComponent(displayValue(containerNumber))}`;
}

/**
 * The value is a function rather than a field's content, so the table of rows can be built once,
 * before any container exists, and be read against whichever record is current. With yesNo set,
 * the value is worded as yes or no instead of being shown as it is.
 */
type Row = { label: TranslationKey; value: (c: ContainerModel) => Scalar; yesNo?: boolean };

/**
 * The order here is the order on the screen. The headings serve as React keys, so two cards must
 * not share one; a label is a key only within its own card, which is why "name" may appear under
 * the shipping line, the shipper and the consignee.
 */
const cards: { heading: TranslationKey; rows: Row[]; spaceAtEnd?: boolean; journey?: boolean }[] = [
  {
    heading: 'container_data',
    journey: true,
    rows: [
      { label: 'container', value: (c) => c.containerNumber },
      { label: 'booking_number', value: (c) => c.bookingNumber },
      { label: 'status', value: (c) => c.status },
      { label: 'seal_number', value: (c) => c.sealNumber },
      { label: 'departure_date', value: (c) => c.departureDate },
      { label: 'arrival_date', value: (c) => c.arrivalDate },
      { label: 'paid', value: (c) => c.paid, yesNo: true },
      { label: 'vessel_number', value: (c) => c.vesselName },
      { label: 'cut_off', value: (c) => c.cutOff },
    ],
  },
  {
    heading: 'shipping_line',
    rows: [{ label: 'name', value: (c) => c.shippingLineName }],
    spaceAtEnd: true,
  },
  {
    heading: 'shipper',
    rows: [
      { label: 'name', value: (c) => c.shipperCompanyName },
      { label: 'address', value: (c) => c.shipperCompanyAddress },
    ],
  },
  {
    heading: 'consignee',
    rows: [
      { label: 'name', value: (c) => c.consigneeCompanyName },
      { label: 'address', value: (c) => c.consigneeCompanyAddress },
    ],
  },
  {
    heading: 'ports',
    rows: [
      { label: 'loading_port', value: (c) => c.loadingPort },
      { label: 'destination_port', value: (c) => c.destinationPort },
      { label: 'notify_party', value: (c) => c.notifyPartyName },
    ],
  },
];

/** One container: its data, its vehicles, the shipping-document request and the tracking page. */
export function ContainerDetailsScreen({ navigation, route }: Props) {
  const { t } = useAppTranslation();
  useScreenTitle(t('container_details_screen_title'));
  // Looked up at every render: a refresh puts a new record of the same container in place.
  const lookup = useContainerParam(route.params.container);
  // The details are a component of their own because their hooks need a record, and hooks may not
  // be called conditionally. While the lookup has any other result, that component is not mounted
  // and the lookup page takes its place.
  return lookup.kind === 'found' ? (
    <ContainerDetails navigation={navigation} container={lookup.record} />
  ) : (
    <RecordLookupPage lookup={lookup} kind="container" />
  );
}

function ContainerDetails({
  navigation,
  container,
}: {
  navigation: Props['navigation'];
  /**
   * The parent passes the record its latest lookup gave, so the rows, the document requests and
   * the tracking address follow a refreshed record without this component being mounted again.
   */
  container: ContainerModel;
}) {
  const palette = usePalette();
  const styles = useStyles();
  const { t } = useAppTranslation();
  const store = useSharedData('containers');
  useMarkSeenWhileOpen('containers', container);
  const api = useServerApi();
  // Busy is kept by request type, so a running request of type 1 marks its own button as busy and
  // leaves the button of type 2 alone.
  const requests = useSubmissions<RequestType>(store);
  // Finding a vehicle only reads: offline it looks among the kept ones.
  const lookups = useSubmissions<number>(store, { readsOnly: true });
  // A vehicle's card is never wider than the list shows: its texts would be cut sideways.
  const vehicleWidth = Math.min(vehicleCardWidth, useWindowDimensions().width - 40);
  const vehiclesPager = useVehiclesPager();
  // A ref and not state: the vehicle lookup goes on across an await and must read the present
  // value there, while a state variable would still hold the value of the render that started the
  // lookup.
  const left = useRef(false);
  // The empty dependency list keeps the cleanup from running between renders. If it ran at each
  // one, a mere redraw would count as leaving and would end a lookup silently.
  useEffect(
    () => () => {
      left.current = true;
    },
    [],
  );
  // A vehicle of the container may be on a vehicles page not loaded yet: the following
  // pages are loaded until it is there, or the list has ended without it.
  const openVehicle = (entry: ContainerVehicle, index: number) =>
    lookups.submit(index, async (end) => {
      // Reads the store anew at each call, since loading pages changes what it holds. The first
      // vehicle with the same VIN is taken.
      const find = () => store.vehicles.find((vehicle) => vehicle.vin === entry.vehicleVIN);
      let found = find();
      if (found === undefined) {
        // The condition also ends the paging when the owner leaves, so no more pages are fetched
        // for a screen that is closed. A vehicle already in the store skips this step and opens
        // without any request.
        const outcome = await vehiclesPager.loadUntil(() => left.current || find() !== undefined);
        // Checked before anything is shown or opened: without it, a lookup finishing late would
        // push a vehicle on top of whatever screen the owner has gone to.
        if (left.current || outcome === 'gone') {
          return;
        }
        // The store decides whether the vehicle was found; the pager's outcome serves only to
        // choose the message when it was not. So a vehicle that is there opens even if the outcome
        // reads "failed" or "held".
        found = find();
        if (found === undefined) {
          if (outcome === 'failed') {
            end.failed();
          } else if (outcome === 'held') {
            showOffline(store);
          } else {
            // What remains after "gone", "failed" and "held": the paging ended without the
            // vehicle, so trying again is not suggested as it would be for a failure.
            showToast({ text: translateNow(store, 'vehicle_not_loaded'), kind: 'error' });
          }
          return;
        }
      }
      navigation.push('VehicleDetails', { vehicle: found });
    });

  // The type is both the key of the submission and the value sent: 1 from the button labelled OBL,
  // 2 from the one labelled Telex Release.
  const requestDocument = (requestType: RequestType) =>
    requests.submit(requestType, async (end) => {
      const outcome = await new ServerSendAndGet({ store }, api).sendRequestType(
        requestType,
        container.containerId,
      );
      // Any outcome but "done" is handed on to the submission, which reports it, and the return
      // keeps the success toast from appearing as well.
      if (outcome !== 'done') {
        end.failed(outcome);
        return;
      }
      showToast({ text: translateNow(store, 'request_type_toast_message'), kind: 'success' });
    });

  // The button discards this promise, so a rejection has to be caught here or it would surface as
  // an unhandled one.
  const track = async () => {
    try {
      await urlLauncher.openUrl(trackingUrl(settings.trackingUrlPrefix, container.containerNumber));
    } catch (error) {
      debugLog(`opening the tracking page failed: ${errorMessage(error)}`);
    }
  };

  // Reads the row from the current container, then words it: "paid" goes through the translated
  // yes and no, while a row such as "status" goes through the plain display text.
  const rowText = (row: Row) => {
    const value = row.value(container);
    return dataRow(
      t(row.label),
      row.yesNo ? yesNoText(value, t('yes'), t('no')) : displayValue(value),
    );
  };

  // During a lookup the vehicles array stays the same, and a FlatList draws its items again only
  // when a prop changes. That is why the busy check is passed as extraData: it lets the tapped
  // card show its progress and refuse a second tap.
  return (
    <ScrollView
      testID="container.details"
      style={styles.page}
      contentContainerStyle={styles.content}
    >
      {cards.map((card) => (
        <DetailsContainer key={card.heading} margin={10}>
          <CardHeading text={t(card.heading)} />
          {card.rows.map((row) => (
            <DetailsRow key={row.label} text={rowText(row)} />
          ))}
          {card.journey === true && (
            <JourneyLine
              testID="container.journey"
              dates={{
                cutOff: container.cutOff,
                departure: container.departureDate,
                arrival: container.arrivalDate,
              }}
            />
          )}
          {card.spaceAtEnd === true && <Gap size={10} />}
        </DetailsContainer>
      ))}
      <DetailsContainer margin={10}>
        <CardHeading text={t('vehicles')} />
        <FlatList
          horizontal
          testID="container.vehicles"
          style={styles.vehicles}
          data={container.containerVehicles}
          keyExtractor={positionKey}
          extraData={lookups.isBusy}
          renderItem={({ item, index }) => (
            <Pressable
              testID={`container.vehicle.${index}`}
              onPress={() => void openVehicle(item, index)}
              disabled={lookups.isBusy(index)}
              accessibilityRole="button"
              accessibilityLabel={`${t('description')} : ${displayValue(item.vehicleDescription)}, ${t('vin')} : ${displayValue(item.vehicleVIN)}`}
              accessibilityState={{ busy: lookups.isBusy(index) }}
              style={({ pressed }) => [
                styles.vehicle,
                { maxWidth: vehicleWidth },
                pressed && styles.pressed,
              ]}
            >
              {lookups.isBusy(index) && (
                <ActivityIndicator
                  testID={`container.vehicle.${index}.progress`}
                  style={styles.lookup}
                  color={palette.accentForIcons}
                />
              )}
              <DetailsContainer margin={10}>
                <Text style={styles.vehicleTitle} numberOfLines={2}>
                  {dataRow(t('description'), displayValue(item.vehicleDescription))}
                </Text>
                <Gap size={10} />
                <Text style={styles.vehicleVin} numberOfLines={2}>
                  {dataRow(t('vin'), displayValue(item.vehicleVIN))}
                </Text>
                <Gap size={10} />
              </DetailsContainer>
            </Pressable>
          )}
        />
      </DetailsContainer>
      <DetailsContainer margin={10}>
        <CardHeading text={t('request_type')} />
        <View style={styles.requests}>
          <View style={styles.request}>
            <CustomButton
              testID="container.obl"
              text="OBL"
              color={palette.accentForIcons}
              onTap={() => void requestDocument(1)}
              busy={requests.isBusy(1)}
              fill
            />
          </View>
          <View style={styles.request}>
            <CustomButton
              testID="container.telex"
              text="Telex Release"
              color={palette.accentForIcons}
              onTap={() => void requestDocument(2)}
              busy={requests.isBusy(2)}
              fill
            />
          </View>
        </View>
      </DetailsContainer>
      <CustomButton
        testID="container.track"
        text={t('track_container')}
        color={palette.accentForIcons}
        onTap={() => void track()}
      />
    </ScrollView>
  );
}

/**
 * Declared below the component that uses it, which works because it is read at render time, after
 * the module has loaded. In a window 360 wide the card is capped at 360 - 40 = 320; from 380 on,
 * this 340 is the limit.
 */
const vehicleCardWidth = 340;

const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingBottom: 24 },
  // Taller where the phone's text is larger.
  vehicles: { minHeight: 180, alignSelf: 'stretch' },
  vehicle: { justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  // Over the card's top end corner, inside its margin.
  lookup: { position: 'absolute', top: 16, end: 16, zIndex: 1 },
  vehicleTitle: { ...textWrap, fontSize: 24, fontWeight: '700', color: palette.text },
  vehicleVin: { ...textWrap, fontSize: 18, fontWeight: '300', color: palette.text },
  requests: { flexDirection: 'row', alignSelf: 'stretch' },
  request: { flex: 1 },
}));
