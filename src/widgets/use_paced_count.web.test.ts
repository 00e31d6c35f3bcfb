/*
 * Drives `usePacedCount` with animation frames run by hand, so that the gap between two frames is
 * exactly what a test says. The mocked `requestAnimationFrame` and `cancelAnimationFrame` share
 * the `asked` map, `frameAt` runs what waits there, and `paced` changes the total by rendering the
 * hook again.
 */
import { act, renderHook } from '@testing-library/react-native';

import { pacedStep, usePacedCount } from './use_paced_count.web';

// Frames by hand: each callback asked for runs at the time the test gives.
let asked = new Map<number, FrameRequestCallback>();
let lastId = 0;

beforeEach(() => {
  asked = new Map();
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
    lastId += 1;
    asked.set(lastId, callback);
    return lastId;
  });
  jest.spyOn(global, 'cancelAnimationFrame').mockImplementation((id) => {
    asked.delete(Number(id));
  });
});

afterEach(() => jest.restoreAllMocks());

function frameAt(time: number) {
  act(() => {
    // Copied and cleared before running: a callback may ask for another frame, which must wait for
    // the next `frameAt`.
    const due = [...asked.values()];
    asked.clear();
    due.forEach((callback) => callback(time));
  });
}

function paced(total: number) {
  const hook = renderHook(({ of }: { of: number }) => usePacedCount(of), {
    initialProps: { of: total },
  });
  return { count: () => hook.result.current, setTotal: (of: number) => hook.rerender({ of }) };
}

describe('usePacedCount', () => {
  it('draws a first batch at once and what comes next a step at a time on time', () => {
    const list = paced(0);
    list.setTotal(10);
    expect(list.count()).toBe(10);

    list.setTotal(20);
    expect(list.count()).toBe(10);
    // One frame alone says nothing of the pace; the next one, on time, takes a step.
    frameAt(1000);
    expect(list.count()).toBe(10);
    frameAt(1016);
    expect(list.count()).toBe(10 + pacedStep);
    // A step starts the measuring afresh, so 1032 is a first frame again and 1048 takes the step
    // from 15 to 20.
    for (let time = 1032; list.count() < 20; time += 16) {
      frameAt(time);
    }
    expect(list.count()).toBe(20);
    expect(asked.size).toBe(0);
  });

  it('waits while frames are late, though not for ever', () => {
    const list = paced(10);
    list.setTotal(20);
    // Gaps of 40 are over the 25 allowed. These four frames bring `waited` to 4, and the fifth,
    // just as late, steps because of that.
    [1000, 1040, 1080, 1120].forEach(frameAt);
    expect(list.count()).toBe(10);
    frameAt(1160);
    expect(list.count()).toBe(10 + pacedStep);
  });

  it('draws at once again after the list was emptied', () => {
    const list = paced(30);
    list.setTotal(0);
    expect(list.count()).toBe(0);
    list.setTotal(10);
    expect(list.count()).toBe(10);
    // After the refill the count starts from 10, so the 30 new records wait for frames, and none
    // is run here.
    list.setTotal(40);
    expect(list.count()).toBe(10);
  });
});
