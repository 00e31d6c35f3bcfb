import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject, JsonValue } from '../models/json_value';
import type { FakeTransport } from './fake_transport';
import { accountAnswer, type AppTransport, startWithStoredPair } from './render_app';

/** A vehicle entry as the server sends it. */
export function vehicleJson(n: number, fields: JsonObject = {}): JsonObject {
  return {
    id: n,
    description: `Car ${n}`,
    vin: `VIN${String(n).padStart(4, '0')}`,
    mails_cont: [],
    imgs_cont: [`http://img.invalid/${n}-1.png`],
    ...fields,
  };
}

/** A container entry as the server sends it: a list led by the container. */
export function containerJson(n: number, fields: JsonObject = {}): JsonValue {
  return [
    {
      id: n,
      container_no: `CONT${String(n).padStart(4, '0')}`,
      booking_no: `BK${n}`,
      status_cont: [{ name: 'Loaded' }],
      buyer_cont: [],
      notify_part_cont: [{ name: 'Notify Co' }],
      vehicle_cont: [],
      ...fields,
    },
  ];
}

/** Answers a paged endpoint by the "offset" of the request; null gives no answer. */
export function answerPages(
  transport: FakeTransport,
  path: string,
  pageOf: (page: number) => JsonValue,
): void {
  transport.answers.set(path, () => {
    const last = [...transport.sent].reverse().find((request) => request.path === path);
    const body = last?.body as { offset?: number } | undefined;
    return pageOf(body?.offset ?? 0);
  });
}

/** Pages of `size` records out of `total`, built by `make`; later pages are empty lists. */
export function pagesOf(total: number, size: number, make: (n: number) => JsonValue) {
  return (page: number): JsonValue => {
    const first = (page - 1) * size + 1;
    const count = Math.max(0, Math.min(size, total - first + 1));
    return { content: Array.from({ length: count }, (_, i) => make(first + i)) };
  };
}

/** The app signed in with `vehicles` vehicles and `containers` containers on the server. */
export async function startWithShipments({
  vehicles = 25,
  containers = 0,
  prepare,
}: {
  vehicles?: number;
  containers?: number;
  prepare?: (transport: AppTransport) => void;
} = {}) {
  return startWithStoredPair(['owner', 'secret'], accountAnswer(), undefined, (transport) => {
    answerPages(transport, 'get_vehicles/index', pagesOf(vehicles, 10, vehicleJson));
    answerPages(transport, 'get_conts/index', pagesOf(containers, 50, containerJson));
    prepare?.(transport);
  });
}

/** The "offset" of every request sent to a paged endpoint, in order. */
export function pagesAsked(transport: AppTransport, path: string): number[] {
  return transport.bodiesTo(path).map((body) => (body as { offset: number }).offset);
}

/** Reports the list's size: its viewport and the height of its rows. */
export function layOut(testID: string, viewport: number, content: number): void {
  const list = screen.getByTestId(testID);
  act(() => {
    fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: viewport } },
    });
    fireEvent(list, 'contentSizeChange', 400, content);
  });
}

/** One scroll event of the list at `offset`. */
export function scrollTo(testID: string, offset: number, viewport: number, content: number): void {
  fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: content },
      layoutMeasurement: { width: 400, height: viewport },
      contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
      zoomScale: 1,
    },
    timeStamp: Date.now(),
  });
}
