/*
 * Checks that a fault with a share hits by counting requests, not by chance, and leaves the list
 * once used up.
 */
import { type Fault, parseFault, takeFault } from './faults';

describe('faults', () => {
  it('hits an evenly spread, repeatable share of the matching requests', () => {
    const fault = parseFault(
      { kind: 'drop', share: 0.5, count: 2, path: '/tovana-api/x' },
      1,
    ) as Fault;
    const faults = [fault];
    const hits = ['x', 'y', 'x', 'x', 'x', 'x', 'x'].map(
      (endpoint) => takeFault(faults, endpoint) !== null,
    );
    // With a share of 0.5 the 2nd and 4th matching requests are hit. "y" is not counted, and the
    // second hit uses up the count, so the last two pass.
    expect(hits).toEqual([false, false, true, false, true, false, false]);
    expect(faults).toEqual([]);
  });
});
