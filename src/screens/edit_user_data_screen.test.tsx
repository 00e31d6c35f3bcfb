import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import type { JsonObject } from '../models/json_value';
import { type User, userFromJson } from '../models/user_data_model';
import { rootNavigation } from '../navigation/root_navigation';
import { testApiKey, writeAccepted, writeRefused } from '../test_support/fake_transport';
import { press, resetAppEnvironment, settle, storedPair } from '../test_support/render_app';
import { startWithShipments } from '../test_support/shipments';
import type { HttpAnswer } from '../utilities/network';
import { HeldWritesTransport, renderOverStandIn, stackRoutes } from '../test_support/render_screen';
import { focusedFields } from '../test_support/focused_fields';
import { SharedData } from '../utilities/shared_data';
import { writeCredentials } from '../utilities/sign_in_record';
import { lightPalette as colors } from '../widgets/theme';
import { EditUserDataScreen } from './edit_user_data_screen';

jest.useFakeTimers();

beforeEach(resetAppEnvironment);

// Fax is not sent at all, address is sent as null, the phone as a number.
const accountJson: JsonObject = {
  id: '57',
  username: 'owner',
  name: 'Sam',
  surname: 'Samson',
  company: 'Old Co',
  address: null,
  phone: 7701,
  email: 'sam@example.com',
  country: 'Iraq',
};

/** The form pushed over a stand-in for the profile; `account` null: nobody signed in. */
async function openForm({
  account = accountJson,
  prepare,
}: { account?: JsonObject | null; prepare?: (transport: HeldWritesTransport) => void } = {}) {
  // A fresh store per form, so no account leaks from one test into the next.
  const store = new SharedData();
  let record: User | undefined;
  // The default account stands in only for undefined, so an explicit null gets here and leaves the
  // store without a user.
  if (account !== null) {
    record = userFromJson(account);
    // The account's JSON carries no password, so it is set on the record by hand; the edit has to
    // send it along.
    record.userPassword = 'secret';
    store.userData.push(record);
  }
  const transport = new HeldWritesTransport();
  // Runs before the form is rendered, so a held or failing answer is in place before anything can
  // be sent.
  prepare?.(transport);
  await renderOverStandIn({
    store,
    transport,
    opener: 'Profile',
    name: 'EditUserData',
    component: EditUserDataScreen,
  });
  // The record returned is the very object in the store, which lets a test see whether a save
  // changes it in place.
  return { store, transport, record };
}

const routes = stackRoutes;
const field = (name: string) => screen.getByTestId(`edit_user.${name}`);
const failedText = 'The request failed. Please try again.';

/** What the record holds of the fields the form edits, and the password. */
const kept = (record: User | undefined) => ({
  userName: record?.userName,
  name: record?.name,
  userCompany: record?.userCompany,
  userCountry: record?.userCountry,
  userPassword: record?.userPassword,
  userSurname: record?.userSurname,
});

describe('EditUserDataScreen', () => {
  it("shows the account's values, nothing for a value not sent, and a notice instead of the password", async () => {
    await openForm();
    // The fixture covers the odd cases: an address of null and a fax that is absent both show as
    // empty, and the number 7701 shows as the text "7701".
    for (const [name, shown] of [
      ['user_name', 'owner'],
      ['name', 'Sam'],
      ['company', 'Old Co'],
      ['address', ''],
      ['phone', '7701'],
      ['fax', ''],
      ['email', 'sam@example.com'],
      ['country', 'Iraq'],
    ]) {
      expect(field(name)).toHaveDisplayValue(shown);
    }
    expect(screen.queryByDisplayValue(/null/)).toBeNull();

    // The password's place is taken by a field that can be neither edited nor focused, and the
    // real password must not appear as any field's value.
    const notice = field('password');
    expect(notice).toHaveDisplayValue('Password cannot be changed here');
    expect(notice).toHaveAccessibleName('Password');
    expect(notice.props.editable).toBe(false);
    expect(notice.props.focusable).toBe(false);
    expect(screen.queryByDisplayValue('secret')).toBeNull();
  });

  it('sends the edit with the unchanged password and the stored surname, waits for it, then updates the record and closes', async () => {
    const { store, transport, record } = await openForm({ prepare: (t) => t.hold() });
    // Copies the values out of the record. Keeping the record itself would prove nothing, as a
    // change in place would alter both sides of the comparison.
    const before = kept(record);
    const notified = jest.fn();
    store.subscribe(notified);
    fireEvent.changeText(field('company'), 'New Co');
    await press('edit_user.save');

    expect(transport.sent.map((request) => [request.method, request.path])).toEqual([
      ['PUT', 'user_manage/edit'],
    ]);
    // Comparing entries instead of an object checks the order of the fields too. The surname has
    // no field among those checked above and comes from the record; the null address and the
    // missing fax go out as empty strings, the phone as text.
    expect(Object.entries(transport.bodiesTo('user_manage/edit')[0] ?? {})).toEqual([
      ['user_id', '57'],
      ['key', testApiKey],
      ['username', 'owner'],
      ['password', 'secret'],
      ['company', 'New Co'],
      ['name', 'Sam'],
      ['surname', 'Samson'],
      ['address', ''],
      ['phone', '7701'],
      ['fax', ''],
      ['email', 'sam@example.com'],
      ['country', 'Iraq'],
    ]);
    // Nothing changes before the server has answered.
    expect(kept(record)).toEqual(before);
    // With the write held, the form must still be open and covered by the busy overlay.
    expect(routes()).toEqual(['Profile', 'EditUserData']);
    expect(screen.getByTestId('busy_overlay')).toBeOnTheScreen();

    // Released inside act, so that the state changes set off by the answer are applied before the
    // checks.
    await act(async () => transport.release());
    await settle();
    // Identity, not equality: the save updates the existing record, so whoever holds a reference
    // to it sees the new company.
    expect(store.userData[0]).toBe(record);
    expect(kept(record)).toEqual({ ...before, userCompany: 'New Co' });
    expect(notified).toHaveBeenCalled();
    expect(routes()).toEqual(['Profile']);
    expect(screen.queryByTestId('busy_overlay')).toBeNull();
  });

  it("moves past the password notice to each next field and saves on the country's key", async () => {
    const { transport } = await openForm();
    // Forgets the focus calls made while the form opened, leaving those caused by the keys below.
    jest.mocked(TextInput.prototype.focus).mockClear();
    const order = ['user_name', 'name', 'company', 'address', 'phone', 'fax', 'email'];
    for (const name of order) {
      expect(field(name)).toHaveProp('returnKeyType', 'next');
      fireEvent(field(name), 'submitEditing');
    }
    // Seven submits give seven focus calls: the first moves from the user name to the name, the
    // last from the e-mail to the country. The password notice is not among them.
    expect(focusedFields()).toEqual(
      [...order.slice(1), 'country'].map((name) => `edit_user.${name}`),
    );
    // Moving between fields must not save; the request appears only after the country's key.
    expect(transport.sent).toEqual([]);

    expect(field('country')).toHaveProp('returnKeyType', 'done');
    fireEvent(field('country'), 'submitEditing');
    await settle();
    expect(transport.bodiesTo('user_manage/edit')).toHaveLength(1);
  });

  // Each row names the case, sets up the transport and gives the expected message. A write that
  // fails and one the server refuses are told apart by their text, though both leave everything as
  // it was.
  it.each<[string, (t: HeldWritesTransport) => void, string]>([
    ['fails', (t) => t.failWrites.add('user_manage/edit'), failedText],
    [
      'is refused',
      (t) => t.writeAnswers.set('user_manage/edit', writeRefused),
      'The server did not accept this change.',
    ],
  ])(
    'keeps the form open, the record and the stored pair unchanged when the edit %s',
    async (_, fail, message) => {
      // The pair is stored first and the user name is edited below, so a pair rewritten too early
      // would show up as "owner.new".
      await writeCredentials(['owner', 'secret']);
      const { transport, record } = await openForm({ prepare: fail });
      const before = kept(record);
      fireEvent.changeText(field('user_name'), 'owner.new');
      fireEvent.changeText(field('company'), 'New Co');
      await press('edit_user.save');
      await settle();

      expect(transport.bodiesTo('user_manage/edit')).toHaveLength(1);
      expect(kept(record)).toEqual(before);
      expect(storedPair()).toEqual(['owner', 'secret']);
      expect(routes()).toEqual(['Profile', 'EditUserData']);
      // The typed text survives the failure, so the owner can save again without entering it anew.
      expect(field('company')).toHaveDisplayValue('New Co');
      expect(screen.queryByTestId('busy_overlay')).toBeNull();
      expect(screen.getByTestId('toast')).toHaveTextContent(message);
      expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: colors.error });
    },
  );

  // The counterpart of the failing cases: the pair takes the new name and keeps its password.
  it('keeps the new user name in the stored pair once the server took it', async () => {
    await writeCredentials(['owner', 'secret']);
    const { record } = await openForm();
    fireEvent.changeText(field('user_name'), 'owner.new');
    await press('edit_user.save');
    await settle();

    expect(record?.userName).toBe('owner.new');
    // The next start signs in with this pair.
    expect(storedPair()).toEqual(['owner.new', 'secret']);
    expect(routes()).toEqual(['Profile']);
  });

  it.each([['user_name'], ['name']])(
    'with the %s cleared: says so next to it and in the bar, and sends nothing',
    async (cleared) => {
      const { transport, record } = await openForm();
      const before = kept(record);
      fireEvent.changeText(field(cleared), '');
      // Blanks elsewhere are a value.
      fireEvent.changeText(field('company'), ' ');
      await press('edit_user.save');

      expect(screen.getByTestId('snackbar')).toHaveTextContent(
        'Please fill in all required fields',
      );
      // Looks at both required fields, so an error under the one still filled in would fail the
      // test as well.
      for (const name of ['user_name', 'name']) {
        const error = screen.queryByTestId(`edit_user.${name}.error`);
        if (name === cleared) {
          expect(error).toHaveTextContent('This field is required');
        } else {
          expect(error).toBeNull();
        }
      }
      expect(transport.sent).toEqual([]);
      expect(kept(record)).toEqual(before);
      expect(screen.queryByTestId('busy_overlay')).toBeNull();
      expect(routes()).toEqual(['Profile', 'EditUserData']);
    },
  );

  describe('the e-mail', () => {
    it('changed to one that cannot work: says so under it, focuses it and sends nothing', async () => {
      const { transport, record } = await openForm();
      const before = kept(record);
      fireEvent.changeText(field('email'), 'not an email');
      // Cleared after typing and before the save, so the one focus call found below belongs to the
      // rejected save.
      jest.mocked(TextInput.prototype.focus).mockClear();
      await press('edit_user.save');

      expect(screen.getByTestId('edit_user.email.error')).toHaveTextContent(
        'Enter an e-mail address such as name@example.com',
      );
      expect(focusedFields()).toEqual(['edit_user.email']);
      expect(transport.sent).toEqual([]);
      expect(kept(record)).toEqual(before);
      // Checked by itself because the snapshot above does not include the e-mail.
      expect(record?.userEmail).toBe('sam@example.com');
      expect(routes()).toEqual(['Profile', 'EditUserData']);
    });

    // A stored address is the server's: the owner may keep it while he changes the rest.
    it.each<[string, string, string[]]>([
      ['an odd stored address left as it is', 'sam at home', []],
      ['an odd stored address typed back', 'sam at home', ['sam at hom', 'sam at home']],
      ['a cleared address', 'sam@example.com', ['']],
      ['a usable new address', 'sam@example.com', ['sam@new.iq']],
    ])('%s is sent', async (_, stored, edits) => {
      // The spread comes first, so the row's address replaces the one in the fixture.
      const { transport } = await openForm({ account: { ...accountJson, email: stored } });
      fireEvent.changeText(field('company'), 'New Co');
      // Applied one after the other, as in typing. The second row leaves the stored address and
      // comes back to it, and must then be treated as unchanged.
      for (const text of edits) {
        fireEvent.changeText(field('email'), text);
      }
      await press('edit_user.save');
      // With no edits, at(-1) is undefined and the stored address is expected. A cleared address
      // is an empty string, which ?? keeps; with || the test would wrongly expect the stored one.
      expect(transport.bodiesTo('user_manage/edit')).toEqual([
        expect.objectContaining({ email: edits.at(-1) ?? stored, company: 'New Co' }),
      ]);
      expect(screen.queryByTestId('edit_user.email.error')).toBeNull();
    });
  });

  it('shows an empty form without a signed-in account and reports a save as failed, sending nothing', async () => {
    const { transport } = await openForm({ account: null });
    for (const name of ['user_name', 'name', 'company', 'country']) {
      expect(field(name)).toHaveDisplayValue('');
    }
    // Both required fields are filled so that the save gets past their check and reaches the point
    // where the account is missing.
    fireEvent.changeText(field('user_name'), 'owner');
    fireEvent.changeText(field('name'), 'Sam');
    await press('edit_user.save');

    expect(transport.sent).toEqual([]);
    expect(screen.getByTestId('toast')).toHaveTextContent(failedText);
    expect(screen.queryByTestId('busy_overlay')).toBeNull();
    expect(routes()).toEqual(['Profile', 'EditUserData']);
  });
});

describe('EditUserDataScreen when the owner goes back during the save', () => {
  it('leaves him on the profile, says the data was saved and shows it', async () => {
    // A placeholder until the edit is sent: the promise created for that request puts its own
    // resolve function here. The test can therefore answer only after save has been pressed.
    let answerEdit: (answer: HttpAnswer) => void = () => undefined;
    const { store } = await startWithShipments({
      vehicles: 1,
      prepare: (t) =>
        t.writeAnswers.set(
          'user_manage/edit',
          () => new Promise((resolve) => (answerEdit = resolve)),
        ),
    });
    await press('tab.profile');
    await press('profile.edit');
    await settle();
    fireEvent.changeText(field('company'), 'New Co');
    await press('edit_user.save');
    // As the browser's Back does: the overlay does not hold it.
    act(() => rootNavigation.goBack());
    await settle();
    expect(rootNavigation.getCurrentRoute()?.name).toBe('Profile');

    // The answer arrives when the form is already gone, which is the case under test.
    await act(async () => answerEdit(writeAccepted));
    await settle();
    // Asked a second time because a save normally closes its form: done now, that step would take
    // the owner away from the profile.
    expect(rootNavigation.getCurrentRoute()?.name).toBe('Profile');
    expect(screen.getByTestId('toast')).toHaveTextContent('Your data was saved successfully');
    // The store and the profile's text are both checked, so the data must be kept and also drawn
    // again on the screen he returned to.
    expect(store.userData[0]?.userCompany).toBe('New Co');
    expect(screen.getByText(/Company : .*New Co/)).toBeOnTheScreen();
  });
});
