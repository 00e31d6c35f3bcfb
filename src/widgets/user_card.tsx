import { memo, type ReactNode } from 'react';

import type { User } from '../models/user_data_model';
import { dataRow, displayValue } from '../utilities/display';
import type { RecordCardLabels } from './record_card_labels';
import { VehiclesAndContainersContainer } from './vehicles_and_containers_container';

export type UserCardProps = {
  user: User;
  testID: string;
  labels: RecordCardLabels;
  onOpen: (user: User) => void;
  trailing?: ReactNode;
  /** A write for this sub-user is out: the card shows it and takes no taps. */
  busy?: boolean;
};

/** One sub-user of a list: user name and e-mail. */
export const UserCard = memo(function UserCard({
  user,
  testID,
  labels,
  onOpen,
  trailing,
  busy = false,
}: UserCardProps) {
  return (
    <VehiclesAndContainersContainer
      testID={testID}
      titleText={dataRow(labels.title, displayValue(user.userName))}
      subtitleText={dataRow(labels.subtitle, displayValue(user.userEmail))}
      trailing={trailing}
      busy={busy}
      onTap={() => onOpen(user)}
    />
  );
});
