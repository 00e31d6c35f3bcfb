import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { type ComponentType, Profiler } from 'react';

import { containerWire, vehicleWire } from '../devserver/api';
import { generateSampleData } from '../devserver/sample_data';
import type { JsonValue } from '../src/models/json_value';
import type { TabStackParamList } from '../src/navigation/types';
import { FakeTransport, fakeServerApi } from '../src/test_support/fake_transport';
import { fetchedPage } from '../src/test_support/fetched_pages';
import { ListPager } from '../src/utilities/list_pager';
import { ListPagersContext, type ListPagers } from '../src/utilities/list_pagers_context';
import {
  noRecordChanges,
  type RecordChanges,
  RecordChangesContext,
} from '../src/utilities/record_changes_context';
import { ServerApiProvider } from '../src/utilities/server_api_context';
import { type SharedData, SharedDataProvider } from '../src/utilities/shared_data';

// What the benchmarks of the lists share: the server's entries of an owner with thousands
// of records, built from the sample records, and one screen drawn in the app's providers.

const sample = generateSampleData();
const baseUrl = 'http://127.0.0.1:8080';

/** Vehicles entries as the server sends them, each with its own id and VIN. */
export function vehicleEntries(count: number): JsonValue[] {
  return Array.from({ length: count }, (_, i) => {
    const vehicle = sample.vehicles[i % sample.vehicles.length];
    return vehicleWire(
      { ...vehicle, id: 100_000 + i, vin: `${vehicle.vin.slice(0, 11)}${i}` },
      baseUrl,
    );
  });
}

/** Container entries as the server sends them, from the `first`th on. */
export function containerEntries(count: number, first = 0): JsonValue[] {
  return Array.from({ length: count }, (_, i) => {
    const container = sample.containers[(first + i) % sample.containers.length];
    return [containerWire({ ...container, id: 200_000 + first + i })] as JsonValue;
  });
}

/** Pagers that have answered, so the lists show their rows and ask for nothing. */
export function answeredPagers(): ListPagers {
  const answered = () => {
    const pager = new ListPager({
      load: async () => fetchedPage(0),
      clearRecords: () => undefined,
    });
    void pager.requestNext();
    return pager;
  };
  return { vehicles: answered(), containers: answered() };
}

const Stack = createStackNavigator<TabStackParamList>();

/** One screen in a stack, inside the providers the app gives it. */
export function renderScreen(
  store: SharedData,
  name: keyof TabStackParamList,
  component: ComponentType<never>,
  params?: object,
  transport = new FakeTransport(),
  onCommit: (ms: number) => void = () => undefined,
  pagers: ListPagers = answeredPagers(),
  changes: RecordChanges = noRecordChanges,
) {
  return render(
    <Profiler id={name} onRender={(_id, _phase, actualMs) => onCommit(actualMs)}>
      <ServerApiProvider api={fakeServerApi(transport)}>
        <SharedDataProvider store={store}>
          <ListPagersContext.Provider value={pagers}>
            <RecordChangesContext.Provider value={changes}>
              <NavigationContainer>
                <Stack.Navigator>
                  <Stack.Screen
                    name={name}
                    component={component as ComponentType<object>}
                    initialParams={params}
                  />
                </Stack.Navigator>
              </NavigationContainer>
            </RecordChangesContext.Provider>
          </ListPagersContext.Provider>
        </SharedDataProvider>
      </ServerApiProvider>
    </Profiler>,
  );
}
