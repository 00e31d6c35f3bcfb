/*
 * Checks that a container's address survives a reload: containerAddressId makes a text from the id
 * or, failing that, the number, and findContainer must lead that text back to the same container.
 */
import { ContainerModel } from '../models/container_model';
import { containerAddressId, findContainer } from './record_address';

const container = (containerId: ContainerModel['containerId'], number: string | null) =>
  Object.assign(new ContainerModel(), { containerId, containerNumber: number });

describe("a container's address", () => {
  it.each([
    ['its id', container(17, 'MSCU1'), '17'],
    ['its id as sent, as text', container('0042', 'MSCU1'), '0042'],
    ['its number when it has no id', container(null, 'MSCU1'), 'MSCU1'],
    ['its number when the id is blank', container('  ', 'MSCU1'), 'MSCU1'],
    ['nothing when it has neither', container(null, null), ''],
  ])('is %s', (_case, record, expected) => {
    expect(containerAddressId(record)).toBe(expected);
  });

  it('finds the same container wherever the list puts it, and nothing for an unknown one', () => {
    const first = [container(1, 'A'), container(2, 'B'), container(null, 'C')];
    // Fresh copies at shifted positions, so a match by object identity or by index would fail
    // here.
    const reloaded = [
      container(9, 'Z'),
      ...first.map((c) => Object.assign(new ContainerModel(), c)),
    ];
    for (const record of first) {
      const found = findContainer(reloaded, containerAddressId(record));
      expect(found?.containerNumber).toBe(record.containerNumber);
    }
    expect(findContainer(first, '3')).toBeUndefined();
    // The empty address belongs to containers with neither id nor number, so it must not pick one
    // of them.
    expect(findContainer(first, '')).toBeUndefined();
  });

  it("never takes a number for another container's id", () => {
    // The number-only container stands first, yet the id match wins because findContainer searches
    // all ids before any number.
    const byNumber = container(null, '2');
    const byId = container(2, 'MSCU2');
    expect(findContainer([byNumber, byId], '2')).toBe(byId);
    expect(findContainer([byId], 'MSCU2')).toBeUndefined();
  });
});
