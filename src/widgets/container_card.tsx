/*
 * Maps a ContainerModel and its labels to the props of the shared record card, with the detail
 * lines built by containerCardLines. It keeps no state: a tap goes back to the owner through
 * onOpen.
 */
import { memo } from 'react';

import type { ContainerModel } from '../models/container_model';
import { dataRow, displayValue } from '../utilities/display';
import { containerCardLines } from './card_facts';
import { ForwardChevron } from './forward_chevron';
import type { RecordCardLabels } from './record_card_labels';
import { VehiclesAndContainersContainer } from './vehicles_and_containers_container';

export type ContainerCardProps = {
  /**
   * Compared by reference in memo: a container changed in place does not redraw the card when its
   * parent renders.
   */
  container: ContainerModel;
  testID: string;
  labels: RecordCardLabels;
  /**
   * Receives the container, so a list can give one stable function to its cards; a new one at each
   * render would defeat memo.
   */
  onOpen: (container: ContainerModel) => void;
  fixedHeight?: boolean;
  /** What changed since the owner last looked, on a line of its own. */
  changeText?: string | null;
};

/** One container of a list: its number, booking number, status, journey and ports. */
export const ContainerCard = memo(function ContainerCard({
  container,
  testID,
  labels,
  onOpen,
  fixedHeight,
  changeText,
}: ContainerCardProps) {
  return (
    <VehiclesAndContainersContainer
      testID={testID}
      titleText={dataRow(labels.title, displayValue(container.containerNumber))}
      subtitleText={dataRow(labels.subtitle, displayValue(container.bookingNumber))}
      lines={containerCardLines(container, labels, testID, changeText)}
      layout="container"
      wide={labels.wide}
      trailing={<ForwardChevron mirrored={labels.mirrored} />}
      fixedHeight={fixedHeight}
      onTap={() => onOpen(container)}
    />
  );
});
