/*
 * Loads one page of each kind through ServerSendAndGet over a fake transport, then reads from the
 * offline store's fake what was kept and for whom. Each entry of loads gives a kind, its server
 * path, an answer and the call that asks for it. The fake store is shared by the tests, so it is
 * reset before each.
 */
import type { JsonValue } from '../models/json_value';
import { User } from '../models/user_data_model';
import { FakeTransport, fakeServerApi, testApiKey } from '../test_support/fake_transport';
import { keptFake } from '../test_support/offline_store_fake';
import { ServerSendAndGet } from './send_and_get_data';
import type { KeptKind } from './offline_sql';
import { SharedData } from './shared_data';

function accountOf(id: string): User {
  const user = new User();
  user.userId = id;
  return user;
}

type Load = (operations: ServerSendAndGet, owner: string) => Promise<unknown>;

const loads: [KeptKind, string, JsonValue, Load][] = [
  [
    'vehicles',
    'get_vehicles/index',
    { content: [{ id: 1, vin: 'V1', mails_cont: [] }] },
    (operations, owner) => operations.getVehiclesData(10, 1, owner),
  ],
  [
    'containers',
    'get_conts/index',
    { content: [[{ id: 5, container_no: 'C1', vehicle_cont: [] }]] },
    (operations, owner) => operations.getContainersData(50, 1, owner),
  ],
  [
    'sub_users',
    'user_manage/index',
    { content: [{ id: 61, username: 'sub' }] },
    // The sub-users are asked for the account signed in when the load starts.
    (operations) => operations.getUserUsers(testApiKey),
  ],
];

describe('a page kept on the device', () => {
  beforeEach(() => keptFake.reset());

  it.each(loads)(
    'of %s goes under the owner it was asked for, not the account in the store by then',
    async (kind, path, answer, load) => {
      const store = new SharedData();
      store.insertIntoUserData(accountOf('57'));
      const transport = new FakeTransport();
      // The answer is a function so that the account changes from 57 to 99 while the request is
      // out. A load that took the owner from the store after the answer would keep the page under
      // 99.
      transport.answers.set(path, () => {
        store.userData = [accountOf('99')];
        return answer;
      });

      await load(new ServerSendAndGet({ store }, fakeServerApi(transport)), '57');

      expect(keptFake.owners()).toEqual(['57']);
      expect(keptFake.entriesOf('57', kind)).toHaveLength(1);
    },
  );

  // The slice leaves out the sub-users, whose load ignores the owner passed to it and so cannot
  // ask for "null".
  it.each(loads.slice(0, 2))(
    'of %s asked for no owner is not kept',
    async (_kind, path, answer, load) => {
      const store = new SharedData();
      store.insertIntoUserData(accountOf('57'));
      const transport = new FakeTransport();
      transport.answers.set(path, answer);

      // Before any id is known the lists ask with the stored one, "null" when none is.
      await load(new ServerSendAndGet({ store }, fakeServerApi(transport)), 'null');

      expect(keptFake.owners()).toEqual([]);
    },
  );
});
