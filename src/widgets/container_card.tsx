import { memo } from 'react';

import type { ContainerModel } from '../models/container_model';
import { dataRow, displayValue } from '../utilities/display';
import { ForwardChevron } from './forward_chevron';
import type { RecordCardLabels } from './record_card_labels';
import { VehiclesAndContainersContainer } from './vehicles_and_containers_container';

export type ContainerCardProps = {
  container: ContainerModel;
  testID: string;
  labels: RecordCardLabels;
  onOpen: (container: ContainerModel) => void;
  fixedHeight?: boolean;
};

/** One container of a list: its number and booking number. */
export const ContainerCard = memo(function ContainerCard({
  container,
  testID,
  labels,
  onOpen,
  fixedHeight,
}: ContainerCardProps) {
  return (
    <VehiclesAndContainersContainer
      testID={testID}
      titleText={dataRow(labels.title, displayValue(container.containerNumber))}
      subtitleText={dataRow(labels.subtitle, displayValue(container.bookingNumber))}
      trailing={<ForwardChevron mirrored={labels.mirrored} />}
      fixedHeight={fixedHeight}
      onTap={() => onOpen(container)}
    />
  );
});
