import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import countries from '../../assets/countries.json';
import type { JsonValue } from '../models/json_value';
import { type User, userFromJson } from '../models/user_data_model';
import { settings } from '../settings';
import { rootNavigation } from '../navigation/root_navigation';
import { testApiKey, writeAccepted, writeRefused } from '../test_support/fake_transport';
import { type AppTransport, press, resetAppEnvironment, settle } from '../test_support/render_app';
import { startWithShipments } from '../test_support/shipments';
import type { HttpAnswer } from '../utilities/network';
import { HeldWritesTransport, renderOverStandIn, stackRoutes } from '../test_support/render_screen';
import { focusedFields } from '../test_support/focused_fields';
import { SharedData } from '../utilities/shared_data';
import { lightPalette as colors } from '../widgets/theme';
import { AddNewUserScreen } from './add_new_user_screen';

// Switched on as the file loads, before anything renders, so that timers started by the screens do
// not run on real time.
jest.useFakeTimers();

beforeEach(resetAppEnvironment);

/**
 * The number goes into every value, so subUserJson(9) carries the user name client9 that
 * fillRequired types, and a reload containing it looks like the new user coming back.
 */
const subUserJson = (n: number) => ({ id: n, username: `client${n}`, name: `Client ${n}` });

/**
 * The listed user is returned as the very object put into the store, so that a test can tell an
 * untouched list from one rebuilt with equal values.
 */
function preparedStore(): { store: SharedData; listed: User } {
  const store = new SharedData();
  const account = userFromJson({ id: '57', username: 'owner', name: 'Sam' });
  account.userPassword = 'secret';
  store.userData.push(account);
  // Filled from the asset so that the drop-down has its countries, Iraq and Jordan among them, as
  // soon as the form opens.
  for (const { name } of countries) {
    store.countries.push({ value: name });
  }
  const listed = userFromJson(subUserJson(1));
  store.userUsers.push(listed);
  return { store, listed };
}

/** The form pushed over a stand-in for the users list. */
async function openForm(prepare?: (transport: HeldWritesTransport) => void) {
  const { store, listed } = preparedStore();
  const transport = new HeldWritesTransport();
  // Runs before the render, so holds, answers and failures are in place before the screen can send
  // anything.
  prepare?.(transport);
  await renderOverStandIn({
    store,
    transport,
    opener: 'Users',
    name: 'AddNewUser',
    component: AddNewUserScreen,
  });
  return { store, transport, listed };
}

const routes = stackRoutes;

type Field = 'user_name' | 'password' | 'name' | 'company' | 'address' | 'phone' | 'fax' | 'email';

/**
 * A field's name is also the end of its testID: 'fax' gives new_user.fax, and its message is found
 * under the same ID with .error added.
 */
function type(field: Field, text: string): void {
  fireEvent.changeText(screen.getByTestId(`new_user.${field}`), text);
}

/**
 * Exactly the three fields the form insists on. Tests of optional values add theirs on top, and
 * tests of missing ones type their own.
 */
function fillRequired(): void {
  type('user_name', 'client9');
  type('password', 'pw9');
  type('name', 'Client Nine');
}

const failedText = 'The request failed. Please try again.';

describe('AddNewUserScreen', () => {
  it('sends the values with empty optional fields and Iraq, then reloads, and closes only once the new list is in', async () => {
    // Does nothing until the reload is requested; the answer function below then puts the
    // promise's resolve here, and the test decides when the list arrives.
    let answerReload: (answer: JsonValue) => void = () => undefined;
    const { store, transport } = await openForm((t) => {
      t.hold();
      t.answers.set('user_manage/index', () => new Promise((resolve) => (answerReload = resolve)));
    });
    expect(screen.getByTestId('new_user.country')).toHaveAccessibleName('Country, Iraq');
    fillRequired();
    await press('new_user.add');

    // Compared as lists of pairs, not as an object, so the order of the fields counts too, and
    // each optional field left empty must be present as an empty text.
    expect(transport.bodiesTo('user_manage/add').map((body) => Object.entries(body ?? {}))).toEqual(
      [
        [
          ['user_id', '57'],
          ['key', testApiKey],
          ['username', 'client9'],
          ['password', 'pw9'],
          ['name', 'Client Nine'],
          ['company', ''],
          ['address', ''],
          ['phone', ''],
          ['fax', ''],
          ['email', ''],
          ['country', 'Iraq'],
        ],
      ],
    );
    // No reload before the creation has been answered.
    expect(transport.bodiesTo('user_manage/index')).toEqual([]);
    expect(screen.getByTestId('busy_overlay')).toBeOnTheScreen();

    // Letting the held creation go is what sets off the reload; until here only the creation had
    // been sent.
    await act(async () => transport.release());
    expect(transport.bodiesTo('user_manage/index')).toEqual([
      { user_id: '57', key: settings.apiKey },
    ]);
    await settle();
    // The user exists by now but the list is still on its way, so form and overlay stay: closing
    // here would show the owner a list without the new user.
    expect(routes()).toEqual(['Users', 'AddNewUser']);
    expect(screen.getByTestId('busy_overlay')).toBeOnTheScreen();

    await act(async () => answerReload({ content: [subUserJson(1), subUserJson(9)] }));
    await settle();
    expect(store.userUsers.map((user) => user.userName)).toEqual(['client1', 'client9']);
    expect(routes()).toEqual(['Users']);
    expect(screen.queryByTestId('busy_overlay')).toBeNull();
    // When the form closes by itself, the refreshed list is the sign of success and no toast is
    // shown.
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('sends every optional value and the country chosen in the drop-down', async () => {
    const { transport } = await openForm((t) =>
      t.answers.set('user_manage/index', { content: [subUserJson(9)] }),
    );
    fillRequired();
    type('company', 'Cars Ltd');
    type('address', 'Main St 1');
    type('phone', '+964 770');
    type('fax', '12');
    type('email', 'client@example.iq');
    await press('new_user.country');
    // The filter ignores case, and option numbers count what it leaves: 'jor' makes Jordan option
    // 0.
    fireEvent.changeText(screen.getByTestId('new_user.country.filter'), 'jor');
    await press('new_user.country.option.0');
    expect(screen.getByTestId('new_user.country')).toHaveAccessibleName('Country, Jordan');
    await press('new_user.add');

    expect(transport.bodiesTo('user_manage/add')).toEqual([
      expect.objectContaining({
        company: 'Cars Ltd',
        address: 'Main St 1',
        phone: '+964 770',
        fax: '12',
        email: 'client@example.iq',
        country: 'Jordan',
      }),
    ]);
  });

  // Each row gives the edits in typing order, where a later one replaces an earlier one, and then
  // the fields expected to be missing, in form order. The order matters because the first takes
  // the focus: with only the user name typed, that is new_user.password.
  it.each<[string, [Field, string][], Field[]]>([
    ['nothing typed', [], ['user_name', 'password', 'name']],
    [
      'a name typed and then cleared',
      [
        ['user_name', 'client9'],
        ['password', 'pw9'],
        ['name', 'Client Nine'],
        ['name', ''],
      ],
      ['name'],
    ],
    ['only the user name typed', [['user_name', 'client9']], ['password', 'name']],
  ])(
    'with %s: says which fields are missing, sends nothing and keeps the form',
    async (_, edits, missing) => {
      const { transport } = await openForm();
      for (const [field, text] of edits) {
        type(field, text);
      }
      // Forgets focus calls made while the form opened and was filled, so that only those caused
      // by the press are counted.
      jest.mocked(TextInput.prototype.focus).mockClear();
      await press('new_user.add');

      // The first faulty field, which may be scrolled far above the button, takes the focus.
      expect(focusedFields()).toEqual([`new_user.${missing[0]}`]);
      expect(screen.getByTestId('snackbar')).toHaveTextContent(
        'Please fill in all required fields',
      );
      // Checked both ways: a missing field must carry the message, and a filled one must not.
      for (const field of ['user_name', 'password', 'name'] as const) {
        const error = screen.queryByTestId(`new_user.${field}.error`);
        if (missing.includes(field)) {
          expect(error).toHaveTextContent('This field is required');
        } else {
          expect(error).toBeNull();
        }
      }
      expect(transport.sent).toEqual([]);
      expect(screen.queryByTestId('busy_overlay')).toBeNull();
      expect(routes()).toEqual(['Users', 'AddNewUser']);
    },
  );

  describe('the e-mail', () => {
    const emailLine = 'Enter an e-mail address such as name@example.com';

    // The near misses are a domain without a dot, a trailing blank, which is not trimmed away, and
    // a doubled @.
    it.each(['not an email', 'a@b', 'a@b.iq ', 'a@@b.iq'])(
      '%p: says so under the field, brings it into focus and sends nothing',
      async (email) => {
        const { transport } = await openForm();
        fillRequired();
        type('email', email);
        jest.mocked(TextInput.prototype.focus).mockClear();
        await press('new_user.add');

        expect(screen.getByTestId('new_user.email.error')).toHaveTextContent(emailLine);
        expect(focusedFields()).toEqual(['new_user.email']);
        // The snackbar speaks of missing required fields only; a faulty e-mail is reported by its
        // own line.
        expect(screen.queryByTestId('snackbar')).toBeNull();
        expect(transport.sent).toEqual([]);
        expect(screen.queryByTestId('busy_overlay')).toBeNull();
        expect(routes()).toEqual(['Users', 'AddNewUser']);
      },
    );

    it('drops its line once the text can work, and then sends', async () => {
      const { transport } = await openForm((t) =>
        t.answers.set('user_manage/index', { content: [] }),
      );
      fillRequired();
      type('email', 'client');
      await press('new_user.add');
      // The line is judged again on each change, not only on a press: 'client@' is still no
      // address and keeps it, the full address removes it.
      type('email', 'client@');
      expect(screen.getByTestId('new_user.email.error')).toBeOnTheScreen();
      type('email', 'client@example.iq');
      expect(screen.queryByTestId('new_user.email.error')).toBeNull();
      await press('new_user.add');
      // One request after two presses: the first press was stopped by the faulty address.
      expect(transport.bodiesTo('user_manage/add')).toHaveLength(1);
    });

    it('is marked beside a missing required field, whose field takes the focus', async () => {
      const { transport } = await openForm();
      type('password', 'pw9');
      type('name', 'Client Nine');
      type('email', 'not an email');
      jest.mocked(TextInput.prototype.focus).mockClear();
      await press('new_user.add');

      expect(screen.getByTestId('new_user.user_name.error')).toHaveTextContent(
        'This field is required',
      );
      expect(screen.getByTestId('new_user.email.error')).toHaveTextContent(emailLine);
      // Both faults are marked by the same press, but the focus goes to the one higher up in the
      // form.
      expect(focusedFields()).toEqual(['new_user.user_name']);
      expect(screen.getByTestId('snackbar')).toBeOnTheScreen();
      expect(transport.sent).toEqual([]);
    });
  });

  it("moves to the next field on each field's next key and adds on the last one's key", async () => {
    const { transport } = await openForm();
    jest.mocked(TextInput.prototype.focus).mockClear();
    // Filled beforehand so that the add on the last key passes the required check; changing a text
    // moves no focus and so adds nothing to the calls counted below.
    fillRequired();
    const order: Field[] = ['user_name', 'password', 'name', 'company', 'address', 'phone', 'fax'];
    for (const name of order) {
      expect(screen.getByTestId(`new_user.${name}`)).toHaveProp('returnKeyType', 'next');
      fireEvent(screen.getByTestId(`new_user.${name}`), 'submitEditing');
    }
    // Seven keys give seven moves, each one field further: the key of user_name focuses password,
    // and so on until the key of fax focuses email.
    expect(focusedFields()).toEqual([...order.slice(1), 'email'].map((name) => `new_user.${name}`));
    expect(transport.bodiesTo('user_manage/add')).toEqual([]);

    expect(screen.getByTestId('new_user.email')).toHaveProp('returnKeyType', 'done');
    fireEvent(screen.getByTestId('new_user.email'), 'submitEditing');
    await settle();
    expect(transport.bodiesTo('user_manage/add')).toEqual([
      expect.objectContaining({ username: 'client9', password: 'pw9', name: 'Client Nine' }),
    ]);
  });

  // Required means not empty, nothing more: a single blank passes the check and is sent untrimmed.
  it("takes blanks as values, and drops a field's message once it has a text", async () => {
    const { transport } = await openForm((t) =>
      t.answers.set('user_manage/index', { content: [] }),
    );
    await press('new_user.add');
    type('user_name', ' ');
    expect(screen.queryByTestId('new_user.user_name.error')).toBeNull();
    // Typing clears the message of that field alone; the others keep theirs until they get a text.
    expect(screen.getByTestId('new_user.name.error')).toBeOnTheScreen();
    type('password', '  ');
    type('name', ' ');
    await press('new_user.add');

    expect(transport.bodiesTo('user_manage/add')).toEqual([
      expect.objectContaining({ username: ' ', password: '  ', name: ' ' }),
    ]);
    await settle();
    expect(routes()).toEqual(['Users']);
  });

  describe('when the creation does not go through', () => {
    // The second entry prepares the transport. A request that fails gets the general text, while
    // an answer that refuses the change gets its own.
    it.each<[string, (t: AppTransport) => void, string]>([
      ['fails', (t) => t.failWrites.add('user_manage/add'), failedText],
      [
        'is refused',
        (t) => t.writeAnswers.set('user_manage/add', writeRefused),
        'The server did not accept this change.',
      ],
    ])(
      'when it %s: the form stays with its values, the overlay goes, a red toast says so and the list is kept',
      async (_, fail, message) => {
        const { store, transport, listed } = await openForm(fail);
        fillRequired();
        await press('new_user.add');
        await settle();

        // Nothing was created, so there is nothing to reload.
        expect(transport.bodiesTo('user_manage/index')).toEqual([]);
        expect(routes()).toEqual(['Users', 'AddNewUser']);
        expect(screen.queryByTestId('busy_overlay')).toBeNull();
        expect(screen.getByTestId('toast')).toHaveTextContent(message);
        expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: colors.error });
        expect(screen.getByTestId('new_user.user_name')).toHaveDisplayValue('client9');
        expect(screen.getByTestId('new_user.password')).toHaveDisplayValue('pw9');
        expect(store.userUsers).toEqual([listed]);
        // The equality above would also accept a copy; this shows that the user object itself was
        // left in place.
        expect(store.userUsers[0]).toBe(listed);
      },
    );
  });

  it('closes once the user exists even when the reload fails, and says the list is not new', async () => {
    // No answer to the reload: the default of the fake.
    const { store, transport, listed } = await openForm();
    fillRequired();
    await press('new_user.add');
    await settle();

    expect(transport.bodiesTo('user_manage/add')).toHaveLength(1);
    expect(transport.bodiesTo('user_manage/index')).toHaveLength(1);
    // The form closes although the reload failed: the user exists, and pressing add again in an
    // open form would ask for him a second time.
    expect(routes()).toEqual(['Users']);
    expect(screen.getByTestId('toast')).toHaveTextContent(
      'The user was created, but the list could not be refreshed.',
    );
    // The old list stays usable, and its load state is what records that it is out of date.
    expect(store.userUsers).toEqual([listed]);
    expect(store.userUsersLoad).toBe('failed');
  });

  it('labels every field and button in Arabic while the app is in Arabic', async () => {
    const { store } = await openForm();
    // Switched while the form is already open, so its labels have to change in place. The press on
    // the empty form then brings up the message in Arabic as well.
    act(() => store.flipLocale());
    await press('new_user.add');

    for (const label of ['اسم المستخدم', 'كلمة المرور', 'الاسم']) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('new_user.add')).toHaveAccessibleName('إضافة المستخدم');
    // Only the label before the comma is checked; the country name after it is left open.
    expect(screen.getByTestId('new_user.country')).toHaveAccessibleName(/^الدولة, /);
    expect(screen.getByTestId('new_user.name.error')).toHaveTextContent('هذا الحقل مطلوب');
  });
});

describe('AddNewUserScreen when the owner goes back during the save', () => {
  it('leaves him on the users list, says the user was added and lists him', async () => {
    let answerAdd: (answer: HttpAnswer) => void = () => undefined;
    // Tells the loads of the list apart: the first answers with client1 alone, and any later one,
    // such as the reload after the creation, also has client9.
    let reloads = 0;
    const { store } = await startWithShipments({
      vehicles: 1,
      prepare: (t) => {
        t.answers.set('user_manage/index', () => ({
          content: ++reloads === 1 ? [subUserJson(1)] : [subUserJson(1), subUserJson(9)],
        }));
        t.writeAnswers.set(
          'user_manage/add',
          () => new Promise((resolve) => (answerAdd = resolve)),
        );
      },
    });
    await press('tab.users');
    await press('users.add');
    await settle();
    fillRequired();
    await press('new_user.add');
    // As the browser's Back does: the overlay does not hold it.
    act(() => rootNavigation.goBack());
    await settle();
    expect(rootNavigation.getCurrentRoute()?.name).toBe('Users');

    // The creation is answered only now, with the form already gone; the reload and the message
    // must still happen.
    await act(async () => answerAdd(writeAccepted));
    await settle();
    expect(rootNavigation.getCurrentRoute()?.name).toBe('Users');
    // Unlike a save that closes the form itself, this one ends with a toast, since the owner had
    // left before the outcome was known.
    expect(screen.getByTestId('toast')).toHaveTextContent('User added successfully');
    expect(store.userUsers.map((user) => user.userName)).toEqual(['client1', 'client9']);
    // Cards are numbered from 0, so the new user is the second card.
    expect(screen.getByTestId('users.card.1')).toHaveTextContent(/client9/);
  });
});
