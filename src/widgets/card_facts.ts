/*
 * Builds the lines of text that a vehicle's or a container's card shows, from the record and a set
 * of ready labels. Values pass through `displayValue` and are trimmed, and a missing one becomes
 * an empty text. The two exported line builders join these texts with a tone and a test id, and
 * put the change mark last when there is one.
 */
import type { ContainerModel } from '../models/container_model';
import type { Scalar } from '../models/json_value';
import type { Vehicle } from '../models/vehicle_model';
import { dataRow, displayValue } from '../utilities/display';
import { cardJourneyPhrase, type JourneyDates } from '../utilities/journey';
import type { RecordCardLabels } from './record_card_labels';
import type { CardLine } from './record_card_shape';

/**
 * U+2068 and U+2069 set the text apart for the bidirectional algorithm, so a Latin port name
 * inside an Arabic sentence can't reorder the words around it.
 */
const isolate = (text: string) => `\u2068${text}\u2069`;

/** A label and its value, or nothing when the server sent no value. */
function labelled(label: string, value: Scalar | undefined): string {
  // Trimmed before the test, so a value of blanks counts as none and leaves no label standing
  // alone.
  const text = displayValue(value).trim();
  return text === '' ? '' : dataRow(label, text);
}

function phrase(dates: JourneyDates, status: Scalar, labels: RecordCardLabels): string {
  // The day comes in with the labels, not from a clock read here, so cards built from one set of
  // labels are judged against the same day.
  return cardJourneyPhrase(dates, status, labels.today, labels.translators, labels.locale) ?? '';
}

/** "Loading port → Destination port", one of them with its label, or nothing. */
export function portsText(container: ContainerModel, labels: RecordCardLabels): string {
  const from = displayValue(container.loadingPort).trim();
  const to = displayValue(container.destinationPort).trim();
  if (from !== '' && to !== '') {
    return labels.translators.t('card_ports', { from: isolate(from), to: isolate(to) });
  }
  // At most one port is left here: 'Newark' and '' give the loading row, '' and 'Newark' the
  // destination row, two blanks give ''.
  return from !== ''
    ? dataRow(labels.loadingPort, from)
    : to === ''
      ? ''
      : dataRow(labels.destinationPort, to);
}

function changedLine(changeText: string | null | undefined, testID: string): CardLine[] {
  // A list rather than a line, so that spreading it adds nothing when there is no change text.
  return changeText == null || changeText === ''
    ? []
    : [{ text: changeText, tone: 'changed', testID: `${testID}.changed` }];
}

/** A vehicle's lines: its status, then its container and journey once it is in one. */
export function vehicleCardLines(
  vehicle: Vehicle,
  labels: RecordCardLabels,
  testID: string,
  changeText?: string | null,
): CardLine[] {
  // The first three entries keep their places even when their text is empty; just the change mark
  // is left out altogether.
  return [
    { text: labelled(labels.status, vehicle.status), tone: 'status', testID: `${testID}.status` },
    {
      text: labelled(labels.container, vehicle.containerNumber),
      tone: 'fact',
      testID: `${testID}.container`,
    },
    {
      text: phrase(
        { departure: vehicle.departure, arrival: vehicle.arrival },
        vehicle.status,
        labels,
      ),
      tone: 'fact',
      testID: `${testID}.journey`,
    },
    ...changedLine(changeText, testID),
  ];
}

/** A container's lines: its status, its journey with the ports where wide. */
export function containerCardLines(
  container: ContainerModel,
  labels: RecordCardLabels,
  testID: string,
  changeText?: string | null,
): CardLine[] {
  // The ports go in `wideText` beside the journey, so a container without a journey phrase can
  // still have ports to show there.
  return [
    {
      text: labelled(labels.status, container.status),
      tone: 'status',
      testID: `${testID}.status`,
    },
    {
      text: phrase(
        { departure: container.departureDate, arrival: container.arrivalDate },
        container.status,
        labels,
      ),
      wideText: portsText(container, labels),
      tone: 'fact',
      testID: `${testID}.journey`,
    },
    ...changedLine(changeText, testID),
  ];
}
