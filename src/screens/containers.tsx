/*
 * Shows the owner's containers as a list of cards with filters, paging, a refresh button and a way
 * to the search. Records come from the shared store and pass through the filter hook, which gives
 * the list its rows, footer and paging switch; the pager fetches the pages. While another screen
 * covers the tab, the store part and the drawn page are held back. Opening a card pushes the
 * details with the container's address id rather than the record.
 */
import { useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect } from 'react';
import { useWindowDimensions, View } from 'react-native';

import type { ContainerModel } from '../models/container_model';
import type { TabStackParamList } from '../navigation/types';
import { useContainersPager } from '../utilities/list_pagers_context';
import { containerAddressId } from '../utilities/record_address';
import { describeChanges } from '../utilities/record_changes';
import { useRecordChangesOnce } from '../utilities/record_changes_context';
import { containerArrival, containerStatus } from '../utilities/record_filter';
import { useAppTranslation } from '../utilities/use_app_translation';
import { useHeldWhileHidden, usePartWhileShown } from '../utilities/use_held_while_hidden';
import { FloatingActionButton } from '../widgets/floating_action_button';
import { ContainerCard } from '../widgets/container_card';
import { useFilteredList } from '../widgets/list_filter_bar';
import { ListRefreshButton } from '../widgets/list_refresh_button';
import { useRecordCardLabels } from '../widgets/record_card_labels';
import { containerCardRowHeight, fixedCardsFit } from '../widgets/record_card_shape';
import { RecordList } from '../widgets/record_list';
import { useListRefresh } from '../widgets/record_list_parts';
import { themedStyles, usePalette } from '../widgets/scheme';
import { PagerUpdatedLine } from '../widgets/updated_line';

type Props = StackScreenProps<TabStackParamList, 'Containers'>;

/**
 * Kept outside the component so that the filter hook gets the same object at every render. It
 * tells the hook, which takes the kind of record as a parameter, how to read a container's status
 * and arrival.
 */
const containerReader = { statusOf: containerStatus, arrivalOf: containerArrival };

/** The owner's containers: it asks for their first page, then one more at each bottom. */
export function ContainersScreen({ navigation, route }: Props) {
  const palette = usePalette();
  const styles = useStyles();
  const { t, tCount, locale } = useAppTranslation();
  // Covered by another screen, or in the tab behind, the list and its counts wait.
  const shown = useIsFocused();
  const { store, version: storeVersion } = usePartWhileShown('containers', shown);
  const labels = useRecordCardLabels('container_number', 'booking_number');
  // One height for every card, unless large text or a narrow window needs more room.
  const fixedHeight = fixedCardsFit(useWindowDimensions());
  const pager = useContainersPager();
  const { refreshing, refresh } = useListRefresh(pager);
  const changes = useRecordChangesOnce();
  const list = useFilteredList({
    kind: 'containers',
    records: store.containers,
    storeVersion,
    params: route.params,
    setParams: navigation.setParams,
    pager,
    reader: containerReader,
    testID: 'containers',
  });
  const { changesVersion } = list;

  // The state is read when the effect runs and is not a dependency, so a later change of it does
  // not ask for another page. Without the check, coming to this tab after the search had paged
  // would request one page too many.
  useEffect(() => {
    // The first page is this tab's to ask, once: the search may have paged on since.
    if (pager.getState().last === 'none') {
      pager.requestNext();
    }
  }, [pager]);

  // The header is set before the screen is painted, so the title and button do not appear a moment
  // late. It is set again when refreshing changes, or the button would go on showing the earlier
  // state.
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

  // Stable while the navigation object is, because the render callback below depends on it: a new
  // function at each render would make a new render callback too.
  const open = useCallback(
    (container: ContainerModel) =>
      navigation.push('ContainerDetails', { container: containerAddressId(container) }),
    [navigation],
  );

  const renderContainer = useCallback(
    (container: ContainerModel, index: number) => {
      // Without a mark the text is skipped and describeChanges is not called.
      const mark = changes.markOf('containers', container);
      return (
        <ContainerCard
          container={container}
          testID={`containers.card.${index}`}
          labels={labels}
          onOpen={open}
          fixedHeight={fixedHeight}
          changeText={mark && describeChanges(mark.changes, locale, t)}
        />
      );
    },
    // A new mark draws the cards again; their own props say which of them change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [labels, open, fixedHeight, changes, changesVersion, locale, t],
  );

  // The end line counts the containers in the store, not the rows left by the filter. The row
  // height is given only when the cards have their fixed height; with large text or a narrow
  // window the cards may grow, and a fixed number would put rows in the wrong place.
  const page = (
    <View style={styles.page}>
      {list.bar}
      <RecordList
        testID="containers.list"
        records={list.records}
        version={list.version}
        autoPaging={list.autoPaging}
        footer={list.footer}
        empty={list.empty}
        renderRecord={renderContainer}
        pager={pager}
        emptyText={t('no_containers_yet')}
        end={{ text: tCount('containers_end', store.containers.length), testID: 'containers.end' }}
        retryTestID="containers.retry"
        rowHeight={fixedHeight ? containerCardRowHeight : undefined}
      />
      <FloatingActionButton
        icon="search"
        iconSize={40}
        iconColor={palette.accentForIcons}
        testID="containers.search"
        label={t('container_search_screen_title')}
        onTap={() => navigation.push('Search', { title: t('container_search_screen_title') })}
      />
    </View>
  );
  // The same element while hidden: nothing below it is drawn again but by its own state.
  return useHeldWhileHidden(page, shown);
}

const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.background },
}));
