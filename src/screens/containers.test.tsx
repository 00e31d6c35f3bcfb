/*
 * Tests the containers tab in the running app against a fake transport. The tests open the tab,
 * imitate scrolling by giving the list a layout and scroll events, and then compare the page
 * numbers asked of the server with the containers in the store and on the screen. The last group
 * checks the status filter and the sort by arrival, and that a filtered list does not page at its
 * bottom.
 */
import { act, screen } from '@testing-library/react-native';

import { testApiKey } from '../test_support/fake_transport';
import { press, resetAppEnvironment, settle } from '../test_support/render_app';
import {
  answerPages,
  containerJson,
  layOut,
  pagesAsked,
  pagesOf,
  scrollTo,
  startWithShipments,
} from '../test_support/shipments';

jest.useFakeTimers();

beforeEach(resetAppEnvironment);

const list = 'containers.list';
const containersPath = 'get_conts/index';

async function openContainersTab(containers: number) {
  const app = await startWithShipments({ vehicles: 3, containers });
  await press('tab.containers');
  await settle();
  return app;
}

describe('ContainersScreen', () => {
  it('asks for its own first page of 50 as the tab opens, and shows a card per container', async () => {
    const { transport } = await openContainersTab(60);
    // Pages count from 1, so the first request carries offset 1 and not 0. Comparing the whole
    // list of bodies also proves that opening the tab sends a single request.
    expect(transport.bodiesTo(containersPath)).toEqual([
      { key: testApiKey, user_id: '57', limit: 50, offset: 1 },
    ]);
    expect(screen.getByTestId('containers.card.0')).toHaveTextContent(
      /Container Number : .*CONT0001/,
    );
    expect(screen.getByTestId('containers.card.0')).toHaveTextContent(/Booking Number : .*BK1/);
  });

  it('asks for the next page at each arrival at the bottom, from the first scroll event on', async () => {
    const { transport } = await openContainersTab(130);
    layOut(list, 800, 5000);
    // The window is 800 high and the content 5000, so 5000 - 800 = 4200 is exactly the bottom.
    scrollTo(list, 4200, 800, 5000);
    await settle();
    expect(pagesAsked(transport, containersPath)).toEqual([1, 2]);
    // With the content now 10000 high the bottom is at 9200. The first event is 100 past it and
    // the second right on it; together they must ask for page 3 once.
    scrollTo(list, 9300, 800, 10000);
    scrollTo(list, 9200, 800, 10000);
    await settle();
    expect(pagesAsked(transport, containersPath)).toEqual([1, 2, 3]);
    expect(screen.getByTestId('containers.list')).toBeOnTheScreen();
  });

  it('ignores an overscroll past the bottom and loads on settling back', async () => {
    const { transport } = await openContainersTab(130);
    layOut(list, 800, 5000);
    // 60 past the bottom at 4200, as when a list bounces. The check comes before the event at
    // 4200, so the request for page 2 is tied to the settling back.
    scrollTo(list, 4260, 800, 5000);
    expect(pagesAsked(transport, containersPath)).toEqual([1]);
    scrollTo(list, 4200, 800, 5000);
    await settle();
    expect(pagesAsked(transport, containersPath)).toEqual([1, 2]);
  });

  it('reloads from page 1 on a pull', async () => {
    const { store, transport } = await openContainersTab(60);
    layOut(list, 800, 5000);
    scrollTo(list, 4200, 800, 5000);
    await settle();
    expect(store.containers).toHaveLength(60);
    act(() => screen.getByTestId(list).props.refreshControl.props.onRefresh());
    await settle();
    // The 60 held before were page 1 with 50 and page 2 with 10. Exactly 50 afterwards shows that
    // the reload replaces the rows instead of adding to them.
    expect(store.containers).toHaveLength(50);
    expect(pagesAsked(transport, containersPath)).toEqual([1, 2, 1]);
  });

  it('asks a page that failed again from the line under the rows, and adds it after them', async () => {
    // Read by the handler at each request, so clearing it later makes the same page succeed.
    let failPage2 = true;
    const { store, transport } = await startWithShipments({
      prepare: (transport) => {
        const pages = pagesOf(60, 50, containerJson);
        answerPages(transport, containersPath, (page) =>
          page === 2 && failPage2 ? null : pages(page),
        );
      },
    });
    await press('tab.containers');
    await settle();
    layOut(list, 800, 5000);
    scrollTo(list, 4200, 800, 5000);
    await settle();
    expect(screen.getByTestId('containers.list.failed')).toHaveTextContent(
      'More could not be loaded.',
    );
    failPage2 = false;
    await press('containers.retry');
    await settle();
    // The retry asks for page 2 again and does not skip to page 3, so the 10 rows missing after
    // the first 50 are filled in.
    expect(pagesAsked(transport, containersPath)).toEqual([1, 2, 2]);
    expect(store.containers).toHaveLength(60);
    expect(screen.queryByTestId('containers.retry')).toBeNull();
  });

  it('says so when the owner has no containers', async () => {
    await openContainersTab(0);
    expect(screen.getByTestId('containers.list.empty')).toHaveTextContent(
      'You have no containers yet.',
    );
  });
});

describe('the filters above the containers', () => {
  it('shows the containers of one status, by arrival when asked, without paging by itself', async () => {
    // Every third at sea, arriving later the higher its number; the rest loaded, undated.
    const atSea = (n: number) => n % 3 === 0;
    const { transport } = await startWithShipments({
      vehicles: 3,
      prepare: (transport) =>
        answerPages(
          transport,
          containersPath,
          pagesOf(120, 50, (n) =>
            containerJson(
              n,
              atSea(n)
                ? {
                    status_cont: [{ name: 'At sea' }],
                    arrival: `2026-01-${String(40 - n).padStart(2, '0')}`,
                  }
                : {},
            ),
          ),
        ),
    });
    await press('tab.containers');
    await settle();
    // Of the numbers 1 to 50 on the first page, 16 divide by three and are at sea, which leaves 34
    // loaded. The two escapes are invisible Unicode marks that isolate the direction of the status
    // text.
    expect(screen.getByTestId('containers.filter.status.Loaded')).toHaveTextContent(
      '\u2068Loaded\u2069 34',
    );
    await press('containers.filter.status.At sea');
    await press('containers.filter.sort');
    // Reads the container numbers in the order the cards stand on the screen, which is what the
    // sort is judged by.
    const numbers = screen
      .getAllByTestId(/^containers\.card\.\d+$/)
      .map((card) => /CONT\d+/.exec(String(card.props.accessibilityLabel))?.[0]);
    // 39 arrives on the 1st of January; 3 (the "37th") and 42 on (before the 1st) have no date.
    expect(numbers.slice(0, 3)).toEqual(['CONT0039', 'CONT0036', 'CONT0033']);
    expect(screen.getByTestId('containers.filter.shown')).toHaveTextContent('16 of 50 loaded');
    // 300 + 800 = 1100 is the bottom of the short filtered list. There are 120 containers, so a
    // second page exists and its absence below is due to the filter.
    layOut(list, 800, 1100);
    scrollTo(list, 300, 800, 1100);
    await settle();
    expect(pagesAsked(transport, containersPath)).toEqual([1]);
  });
});
