import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ContainerModel } from '../models/container_model';
import type { TabStackParamList } from '../navigation/types';
import { useContainersPager } from '../utilities/list_pagers_context';
import { containerAddressId } from '../utilities/record_address';
import { useSharedData } from '../utilities/shared_data';
import { useAppTranslation } from '../utilities/use_app_translation';
import { FloatingActionButton } from '../widgets/floating_action_button';
import { ContainerCard } from '../widgets/container_card';
import { ListRefreshButton } from '../widgets/list_refresh_button';
import { useRecordCardLabels } from '../widgets/record_card_labels';
import { RecordList } from '../widgets/record_list';
import { useListRefresh } from '../widgets/record_list_parts';
import { colors } from '../widgets/theme';
import { PagerUpdatedLine } from '../widgets/updated_line';
import { fixedCardRowHeight } from '../widgets/vehicles_and_containers_container';

type Props = StackScreenProps<TabStackParamList, 'Containers'>;

/** The owner's containers: it asks for their first page, then one more at each bottom. */
export function ContainersScreen({ navigation }: Props) {
  const { t, tCount } = useAppTranslation();
  const store = useSharedData('containers');
  const labels = useRecordCardLabels('container_number', 'booking_number');
  // One height for every card, unless the device's large text needs more room.
  const fixedHeight = useWindowDimensions().fontScale <= 1;
  const pager = useContainersPager();
  const { refreshing, refresh } = useListRefresh(pager);

  useEffect(() => {
    // The first page is this tab's to ask, once: the search may have paged on since.
    if (pager.getState().last === 'none') {
      pager.requestNext();
    }
  }, [pager]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <PagerUpdatedLine pager={pager} testID="containers.updated" />,
      headerRight: () => (
        <ListRefreshButton
          onRefresh={refresh}
          refreshing={refreshing}
          testID="containers.refresh"
        />
      ),
    });
  }, [navigation, pager, refresh, refreshing]);

  const open = useCallback(
    (container: ContainerModel) =>
      navigation.push('ContainerDetails', { container: containerAddressId(container) }),
    [navigation],
  );

  const renderContainer = useCallback(
    (container: ContainerModel, index: number) => (
      <ContainerCard
        container={container}
        testID={`containers.card.${index}`}
        labels={labels}
        onOpen={open}
        fixedHeight={fixedHeight}
      />
    ),
    [labels, open, fixedHeight],
  );

  return (
    <View style={styles.page}>
      <RecordList
        testID="containers.list"
        records={store.containers}
        version={store.versionOf('containers')}
        renderRecord={renderContainer}
        pager={pager}
        emptyText={t('no_containers_yet')}
        end={{ text: tCount('containers_end', store.containers.length), testID: 'containers.end' }}
        retryTestID="containers.retry"
        rowHeight={fixedHeight ? fixedCardRowHeight : undefined}
      />
      <FloatingActionButton
        icon="search"
        iconSize={40}
        iconColor={colors.accent}
        testID="containers.search"
        label={t('container_search_screen_title')}
        onTap={() => navigation.push('Search', { title: t('container_search_screen_title') })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
