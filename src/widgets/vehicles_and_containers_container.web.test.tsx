/*
 * Tests the browser card in two ways. Rendered cards are checked for their role, key handling,
 * classes and text, with the mock steering the container card to the browser drawing. Rendering
 * here applies no CSS, so what depends on it, such as heights, line cuts and the wide part, is
 * checked by reading the style sheet's text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ContainerModel } from '../models/container_model';
import { cardLabels } from '../test_support/card_labels';
import { ContainerCard } from './container_card';
import { ForwardChevron } from './forward_chevron';
import {
  cardSheet,
  containerCardRowHeight,
  fixedCardRowHeight,
  vehicleCardRowHeight,
  VehiclesAndContainersContainer,
} from './vehicles_and_containers_container.web';

// The cards draw the browser's card here.
jest.mock('./vehicles_and_containers_container', () =>
  jest.requireActual('./vehicles_and_containers_container.web'),
);

// The icon font loads after the first icon is drawn: let that land before the cards.
beforeAll(async () => {
  render(<ForwardChevron mirrored={false} />);
  // An empty async act lets pending promises settle and applies the state updates they cause.
  await act(async () => {});
});

/**
 * The card is a plain element with `data-testid`, which the library's own test ID queries do not
 * look at, so it is found by its props.
 */
const card = () => screen.UNSAFE_getByProps({ 'data-testid': 'card' });
/**
 * The card calls `preventDefault` for Enter and for Space, so the fake event must have it.
 */
const key = (name: string) => ({ key: name, preventDefault: jest.fn() });

function renderCard(busy: boolean) {
  const onTap = jest.fn();
  render(
    <VehiclesAndContainersContainer
      testID="card"
      titleText="Vehicle : Toyota"
      subtitleText="VIN : 123"
      onTap={onTap}
      busy={busy}
      fixedHeight
    />,
  );
  return onTap;
}

describe('VehiclesAndContainersContainer in a browser', () => {
  it('is one button, named by what it shows, that a click, Enter or a released Space opens', () => {
    const onTap = renderCard(false);
    expect(card().props).toMatchObject({ role: 'button', tabIndex: 0 });
    // A label of its own would also name what a narrow card hides.
    expect(card().props['aria-label']).toBeUndefined();
    fireEvent(card(), 'click');
    fireEvent(card(), 'keyDown', key('Enter'));
    fireEvent(card(), 'keyDown', key(' '));
    // The click and Enter make two; pressing Space down only stops the browser's default and opens
    // nothing yet.
    expect(onTap).toHaveBeenCalledTimes(2);
    fireEvent(card(), 'keyUp', key(' '));
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('takes no tap while its write is out, and says so', () => {
    const onTap = renderCard(true);
    expect(card().props).toMatchObject({ 'aria-busy': true, 'aria-disabled': true });
    // `aria-disabled` does not stop events on a plain element, so this exercises the card's own
    // busy check.
    fireEvent(card(), 'click');
    fireEvent(card(), 'keyDown', key('Enter'));
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('the record cards in a browser', () => {
  type Node = { children: (Node | string)[]; props: Record<string, unknown> };
  // Joins the strings below a node in document order, so text split over several spans reads as
  // one.
  const textOf = (node: Node | string): string =>
    typeof node === 'string' ? node : node.children.map(textOf).join('');
  const part = (testID: string) => screen.UNSAFE_getByProps({ 'data-testid': testID });
  // Removes the invisible Unicode direction isolates, so that texts are compared by what a reader
  // sees.
  const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '');

  function renderContainer(container: ContainerModel, changeText?: string) {
    render(
      <ContainerCard
        container={container}
        testID="c"
        labels={cardLabels('en', { title: 'container_number', subtitle: 'booking_number' })}
        onOpen={() => {}}
        fixedHeight
        changeText={changeText}
      />,
    );
  }

  it('draws the lines with their classes, the ports ready for a wide card', () => {
    const container = new ContainerModel();
    container.containerNumber = 'MSCU1234567';
    container.status = 'Booked';
    container.departureDate = '2026-05-20';
    container.loadingPort = 'Savannah, GA';
    container.destinationPort = 'Jebel Ali';
    renderContainer(container, 'Departure: 18 May → 20 May');
    // Without an action, the frame and the card are one element and carry both classes; the last
    // two come from `fixedHeight` and the layout.
    expect(part('c').props.className).toBe('rc-frame rc-card rc-fixed rc-container');
    expect(part('c.status').props.className).toBe('rc-line rc-status');
    expect(plain(textOf(part('c.status')))).toBe('Status : Booked');
    // Both parts are always rendered, whatever the width; hiding the second is left to the sheet.
    const journey = part('c.journey');
    expect(journey.children.map((span) => (span as Node).props.className)).toEqual([
      'rc-text',
      'rc-wide',
    ]);
    // The separator goes with the part the sheet hides on a narrow card.
    expect(plain(textOf(journey.children[1] as Node))).toBe(' · Savannah, GA → Jebel Ali');
    expect(plain(textOf(journey))).toBe('Departs in 2 days · Savannah, GA → Jebel Ali');
    expect(part('c.changed').props.className).toBe('rc-line rc-changed');
  });

  it('draws no line for a value the server did not send', () => {
    renderContainer(new ContainerModel());
    // The query matches the whole class string and returns an empty list, where a get query would
    // throw.
    expect(screen.UNSAFE_queryAllByProps({ className: 'rc-line rc-status' })).toEqual([]);
    expect(screen.UNSAFE_queryAllByProps({ className: 'rc-line rc-fact' })).toEqual([]);
    // A missing value put into a template string would show up as one of these words.
    expect(textOf(part('c'))).not.toMatch(/null|undefined/i);
  });

  describe('style sheet', () => {
    const rules = [...cardSheet.matchAll(/([^{}]+)\{([^{}]*)\}/g)].map(([, selectors, body]) => ({
      selectors: selectors.split(',').map((selector) => selector.trim()),
      body,
    }));
    // Compares selectors as exact strings, not as CSS would match them. A selector may stand in
    // several rules, as `.rc-line` does, so their bodies are joined in sheet order; collapsing
    // white space lets a check span a line break.
    const declarationsOf = (selector: string) =>
      rules
        .filter((rule) => rule.selectors.includes(selector))
        .map((rule) => rule.body)
        .join(';')
        .replace(/\s+/g, ' ');

    it('keeps every added line to one line, cut with an ellipsis, in a fixed card', () => {
      expect(declarationsOf('.rc-line')).toContain('overflow: hidden');
      for (const selector of ['.rc-fixed .rc-line', '.rc-line.rc-changed']) {
        expect(declarationsOf(selector)).toContain('white-space: nowrap; text-overflow: ellipsis');
      }
    });

    it.each([
      ['plain', fixedCardRowHeight, 2, 2],
      ['vehicle', vehicleCardRowHeight, 2, 2],
      ['container', containerCardRowHeight, 1, 1],
    ])('gives the %s card its row height and its lines', (layout, rowHeight, title, subtitle) => {
      // A row is the card plus the frame's 5px margin above and below, hence the 10.
      expect(declarationsOf(`.rc-fixed.rc-${layout}`)).toContain(`height: ${rowHeight - 10}px`);
      expect(declarationsOf(`.rc-fixed.rc-${layout} .rc-title`)).toContain(
        `-webkit-line-clamp: ${title}`,
      );
      expect(declarationsOf(`.rc-fixed.rc-${layout} .rc-subtitle`)).toContain(
        `-webkit-line-clamp: ${subtitle}`,
      );
    });

    it('cuts a card to its lines only where its height is fixed', () => {
      for (const selector of ['.rc-title', '.rc-subtitle']) {
        expect(declarationsOf(selector)).not.toContain('line-clamp');
        // The general limit of 2 has two classes in its selector and the layouts' own limits have
        // three, so the container card's 1 wins over it.
        expect(declarationsOf(`.rc-fixed ${selector}`)).toContain('-webkit-line-clamp: 2');
      }
    });

    it('shows the wide part only once the texts have room', () => {
      expect(declarationsOf('.rc-wide')).toContain('display: none');
      expect(declarationsOf('.rc-query')).toContain('container-type: inline-size');
      expect(cardSheet).toMatch(
        /@container \(min-width: \d+px\) \{ \.rc-wide \{ display: inline; \} \}/,
      );
    });
  });
});
