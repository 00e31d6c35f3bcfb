import { memo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { Vehicle } from '../models/vehicle_model';
import { dataRow, displayValue } from '../utilities/display';
import { vehicleCardLines } from './card_facts';
import { ForwardChevron } from './forward_chevron';
import type { RecordCardLabels } from './record_card_labels';
import { RemoteImage } from './remote_image';
import { VehiclesAndContainersContainer } from './vehicles_and_containers_container';

/** The first link of a vehicle's pictures, or null for the app's own picture. */
export function thumbnailOf(vehicle: Vehicle): string | null {
  return vehicle.imagesLinks[0] ?? null;
}

export type VehicleCardProps = {
  vehicle: Vehicle;
  testID: string;
  labels: RecordCardLabels;
  onOpen: (vehicle: Vehicle) => void;
  /** `box`: the lists' 75 by 75 square; `free`: the search's wider, uncropped picture. */
  thumbnail: 'box' | 'free';
  /** In place of the forward chevron: a control of its own, beside the card's tap. */
  action?: ReactNode;
  fixedHeight?: boolean;
  /** What changed since the owner last looked, on a line of its own. */
  changeText?: string | null;
};

/** One vehicle of a list: picture, description, VIN, status, container and journey. */
export const VehicleCard = memo(function VehicleCard({
  vehicle,
  testID,
  labels,
  onOpen,
  thumbnail,
  action,
  fixedHeight,
  changeText,
}: VehicleCardProps) {
  return (
    <VehiclesAndContainersContainer
      testID={testID}
      titleText={dataRow(labels.title, displayValue(vehicle.description))}
      subtitleText={dataRow(labels.subtitle, displayValue(vehicle.vin))}
      lines={vehicleCardLines(vehicle, labels, testID, changeText)}
      layout="vehicle"
      leading={
        <RemoteImage
          uri={thumbnailOf(vehicle)}
          style={thumbnail === 'box' ? styles.box : styles.free}
          resizeMode={thumbnail === 'box' ? 'cover' : 'contain'}
          testID={`${testID}.image`}
        />
      }
      trailing={action === undefined ? <ForwardChevron mirrored={labels.mirrored} /> : undefined}
      action={action}
      fixedHeight={fixedHeight}
      onTap={() => onOpen(vehicle)}
    />
  );
});

const styles = StyleSheet.create({
  box: { width: 75, height: 75, borderRadius: 6 },
  free: { width: 100, height: 75 },
});
