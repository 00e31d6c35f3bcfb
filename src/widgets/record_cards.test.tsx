/*
 * Checks what the vehicle and container cards write, what their accessibility labels read out, and
 * how the labels object they share is made and kept. Two fixtures, dated around the labels' fixed
 * day, are altered test by test to reach each wording. Texts are mostly compared without their
 * direction marks, through small helpers that read a drawn line or a card's label by test id. The
 * hook's tests change the global window size and put it back after each test.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { ContainerModel } from '../models/container_model';
import { Vehicle } from '../models/vehicle_model';
import { cardLabels } from '../test_support/card_labels';
import { SharedData, SharedDataProvider } from '../utilities/shared_data';
import { ContainerCard } from './container_card';
import { ForwardChevron } from './forward_chevron';
import { useRecordCardLabels } from './record_card_labels';
import { VehicleCard } from './vehicle_card';
import { containerCardRowHeight } from './vehicles_and_containers_container';

// The icon font loads after the first icon is drawn: let that land before the cards.
beforeAll(async () => {
  render(<ForwardChevron mirrored={false} />);
  // An empty async `act` lets pending promises finish and the state updates they cause be applied
  // here, not in the middle of a later test.
  await act(async () => {});
});

// Today is 2026-05-18 in the labels.
function shippedVehicle(): Vehicle {
  // Left on 1 May and due on 30 May, so on 18 May it is under way with 30 - 18 = 12 days to go.
  const vehicle = new Vehicle();
  vehicle.description = '2021 Toyota Land Cruiser, Pearl White';
  vehicle.vin = 'JTMHV05J604123456';
  vehicle.status = 'Shipped';
  vehicle.containerNumber = 'MSCU1234567';
  vehicle.departure = '2026-05-01';
  vehicle.arrival = '2026-05-30';
  return vehicle;
}

/**
 * Due on 15 May, three days before the labels' day, yet its status is still 'Sailed': the date
 * alone would call it arrived.
 */
function sailedContainer(): ContainerModel {
  const container = new ContainerModel();
  container.containerNumber = 'MSCU1234567';
  container.bookingNumber = 'BK778812';
  container.status = 'Sailed';
  container.departureDate = '2026-05-01';
  container.arrivalDate = '2026-05-15';
  container.loadingPort = 'Savannah, GA';
  container.destinationPort = 'Jebel Ali';
  return container;
}

/**
 * Drops the Unicode direction isolates (U+2066 to U+2069) set around values, so that the expected
 * texts can be written as they read.
 */
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '');
const shown = (testID: string) => plain(String(screen.getByTestId(testID).props.children));
const label = (testID: string) => plain(screen.getByTestId(testID).props.accessibilityLabel);

describe('VehicleCard', () => {
  it('says where a vehicle in a container stands, on lines the label reads too', () => {
    render(
      <VehicleCard
        vehicle={shippedVehicle()}
        testID="v"
        labels={cardLabels('en')}
        onOpen={() => {}}
        thumbnail="box"
      />,
    );
    expect(shown('v.status')).toBe('Status : Shipped');
    expect(shown('v.container')).toBe('Container : MSCU1234567');
    expect(shown('v.journey')).toBe('At sea: arrives in 12 days');
    expect(screen.queryByTestId('v.changed')).toBeNull();
    // The label joins title, subtitle and lines with ', ' in the order they are drawn; a line
    // missing here would be seen but not read out.
    expect(label('v')).toBe(
      'Vehicle : 2021 Toyota Land Cruiser, Pearl White, VIN : JTMHV05J604123456, ' +
        'Status : Shipped, Container : MSCU1234567, At sea: arrives in 12 days',
    );
  });

  it('leaves out what the server did not send, and never writes "null"', () => {
    const vehicle = new Vehicle();
    vehicle.description = 'Honda Civic';
    // Not a date, so it must give no journey line rather than a broken one.
    vehicle.arrival = 'soon';
    render(
      <VehicleCard
        vehicle={vehicle}
        testID="v"
        labels={cardLabels('en')}
        onOpen={() => {}}
        thumbnail="box"
        changeText={null}
        fixedHeight
      />,
    );
    for (const line of ['status', 'container', 'journey', 'changed']) {
      expect(screen.queryByTestId(`v.${line}`)).toBeNull();
    }
    // Looks through the texts on the whole screen, so a missing value written out in a part
    // without a test id is caught too.
    expect(screen.queryAllByText(/null|undefined/i)).toEqual([]);
    // The VIN's caption stays although its value is empty; only the lines below the two texts are
    // left out.
    expect(label('v')).toBe('Vehicle : Honda Civic, VIN : ');
  });

  it.each([
    ['en', 'Status: Sailed → Arrived', 'Arrived 3 days ago'],
    ['ar', 'الحالة: Sailed ← Arrived', 'وصلت قبل 3 أيام'],
  ] as const)('in %s draws the change mark on one line, and says it', (locale, change, when) => {
    const vehicle = shippedVehicle();
    vehicle.status = 'Arrived';
    // 18 - 15 = 3 days before the labels' day, which both languages' wording must count.
    vehicle.arrival = '2026-05-15';
    render(
      <VehicleCard
        vehicle={vehicle}
        testID="v"
        labels={cardLabels(locale)}
        onOpen={() => {}}
        thumbnail="box"
        changeText={change}
        fixedHeight
      />,
    );
    const mark = screen.getByTestId('v.changed');
    expect(mark.props.children).toBe(change);
    expect(mark.props.numberOfLines).toBe(1);
    expect(shown('v.journey')).toBe(when);
    // The mark is the last line of the card, so the label has to end with it.
    expect(label('v').endsWith(`, ${change}`)).toBe(true);
  });
});

describe('ContainerCard', () => {
  // Room for the ports is given through the labels' `wide`, so these tests need no change of the
  // window.
  const renderContainer = (container: ContainerModel, wide: boolean, locale: 'en' | 'ar' = 'en') =>
    render(
      <ContainerCard
        container={container}
        testID="c"
        labels={cardLabels(locale, { wide, title: 'container_number', subtitle: 'booking_number' })}
        onOpen={() => {}}
        fixedHeight
      />,
    );

  it('shows its status and journey, and the ports beside it only where there is room', () => {
    renderContainer(sailedContainer(), false);
    expect(shown('c.status')).toBe('Status : Sailed');
    // Sailed, and the arrival day is past: the status holds it back.
    expect(shown('c.journey')).toBe('Arrival was planned for 15 May');
    screen.unmount();

    renderContainer(sailedContainer(), true);
    // The ports are the journey line's `wideText`, joined to its text by ' · '. The label holds
    // them as well.
    expect(shown('c.journey')).toBe('Arrival was planned for 15 May · Savannah, GA → Jebel Ali');
    expect(label('c')).toContain('Savannah, GA → Jebel Ali');
  });

  it.each([
    ['both ports, right to left', 'ar', 'Savannah, GA', 'Jebel Ali', 'Savannah, GA ← Jebel Ali'],
    ['the loading port alone', 'en', 'Savannah, GA', null, 'Loading Port : Savannah, GA'],
    ['the destination alone', 'en', null, 'Jebel Ali', 'Destination Port : Jebel Ali'],
    ['no port', 'en', null, '  ', null],
  ] as const)('names %s', (_case, locale, from, to, ports) => {
    const container = sailedContainer();
    // Without dates the line has no journey text, so the ports must stand alone with no ' · '
    // before them. A port of nothing but spaces counts as none, and with neither port the line is
    // gone.
    container.departureDate = null;
    container.arrivalDate = null;
    container.loadingPort = from;
    container.destinationPort = to;
    renderContainer(container, true, locale);
    if (ports === null) {
      expect(screen.queryByTestId('c.journey')).toBeNull();
    } else {
      expect(shown('c.journey')).toBe(ports);
    }
  });

  it('cuts every text to its lines inside one fixed height', () => {
    renderContainer(sailedContainer(), true);
    const card = StyleSheet.flatten(screen.getByTestId('c').props.style);
    // The row height counts a margin of 5 above and below, which the card's own height does not:
    // 24 padding + 20 title + 2 gap + 17 subtitle + 3 × 19 for the lines = 120, in a row of 130.
    expect(card.height).toBe(containerCardRowHeight - 10);
    // Queried with its isolates, since `getByText` compares the text as drawn, not as `plain`
    // leaves it.
    expect(screen.getByText('Container Number : \u2068MSCU1234567\u2069').props.numberOfLines).toBe(
      1,
    );
    for (const line of ['c.status', 'c.journey']) {
      expect(screen.getByTestId(line).props.numberOfLines).toBe(1);
    }
  });
});

describe('useRecordCardLabels', () => {
  const testWindow = Dimensions.get('window');
  // The window size is global to the test run, so it is put back or later tests would be drawn at
  // the last width set here.
  afterEach(() => act(() => Dimensions.set({ window: testWindow, screen: testWindow })));

  it('keeps one object between renders and makes a new one for a language or width', () => {
    const narrow = { ...testWindow, width: 390 };
    act(() => Dimensions.set({ window: narrow, screen: narrow }));
    // The test holds the store itself so that it can change the language from outside the hook.
    const store = new SharedData();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <SharedDataProvider store={store}>{children}</SharedDataProvider>
    );
    const { result, rerender } = renderHook(() => useRecordCardLabels('vehicle', 'vin'), {
      wrapper,
    });
    const first = result.current;
    rerender({});
    // `toBe` compares identity: cards take this object as a prop, and a new one on each render
    // would draw them again for nothing.
    expect(result.current).toBe(first);
    expect(first).toMatchObject({ status: 'Status', locale: 'en', wide: false });

    act(() => store.flipLocale());
    expect(result.current).toMatchObject({ status: 'الحالة', locale: 'ar', mirrored: true });

    // One column at 500 px leaves 500 - 10 = 490, past the 440 a wide card needs; at 390 px it was
    // 380.
    const wide = { ...testWindow, width: 500 };
    act(() => Dimensions.set({ window: wide, screen: wide }));
    expect(result.current.wide).toBe(true);
  });
});
