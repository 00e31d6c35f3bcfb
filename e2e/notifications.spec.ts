import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import {
  addNote,
  demoOwner,
  emptyOwner,
  resetServer,
  sentRequests,
  shown,
  signIn,
  watchErrors,
} from './support';

type Created = { title: string; body?: string; tag?: string };
type Recorder = { created: Created[]; permissionRequests: number };

// A pass runs every 5 s; a note waits at most one period, plus the requests of its pass.
const onePass = { timeout: 10_000 };

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Records the notifications the page creates and its permission requests, from page load on. */
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const recorder: Recorder = { created: [], permissionRequests: 0 };
    (window as unknown as { recorder: Recorder }).recorder = recorder;
    const Original = window.Notification;
    class Recorded extends Original {
      constructor(title: string, options?: NotificationOptions) {
        recorder.created.push({ title, body: options?.body, tag: options?.tag });
        super(title, options);
      }
    }
    Object.defineProperty(Recorded, 'requestPermission', {
      value: () => {
        recorder.permissionRequests += 1;
        return Original.requestPermission();
      },
    });
    window.Notification = Recorded;
  });
}

function recorded(page: Page): Promise<Recorder> {
  return page.evaluate(() => (window as unknown as { recorder: Recorder }).recorder);
}

async function notesOnServer(request: APIRequestContext) {
  const state = (await (await request.get('/__dev/state')).json()) as {
    notes: { username: string; note: string; read: boolean }[];
  };
  return state.notes;
}

/** The notes requests sent for a signed-in account, oldest first (before sign-in: id 0). */
async function accountNotesRequests(request: APIRequestContext) {
  return (await sentRequests(request)).filter(
    (sent) =>
      sent.path.startsWith('/tovana-api/notes/') &&
      (JSON.parse(sent.body) as { user_id: number }).user_id !== 0,
  );
}

async function openAndSignIn(page: Page, owner = demoOwner): Promise<void> {
  await recordNotifications(page);
  await page.goto('/');
  await signIn(page, owner);
}

test('a note written for the owner appears as a notification titled Tovana, then reads as read', async ({
  page,
  request,
  baseURL,
}) => {
  const errors = watchErrors(page);
  await page.context().grantPermissions(['notifications'], { origin: baseURL });
  await openAndSignIn(page);

  // The owner's one unread sample note comes first; once it is read, no pass is in flight
  // that could mark the next note read before it was fetched.
  await expect
    .poll(async () => (await notesOnServer(request)).every((note) => note.read), onePass)
    .toBe(true);
  const note = 'Container MSKU 123456-7 has arrived in Mersin.';
  await addNote(request, demoOwner.userName, note);

  await expect
    .poll(async () => (await recorded(page)).created.at(-1), onePass)
    .toEqual({ title: 'Tovana', body: `\n${note}`, tag: '0' });
  await expect
    .poll(async () => (await notesOnServer(request)).find((entry) => entry.note === note)?.read)
    .toBe(true);

  // Each read_all carries the very text of the notes/index before it.
  const sent = await accountNotesRequests(request);
  const reads = sent.filter((entry) => entry.path.endsWith('read_all'));
  expect(reads.length).toBeGreaterThanOrEqual(2);
  for (const read of reads) {
    const index = sent.indexOf(read);
    expect(sent[index - 1].path).toBe('/tovana-api/notes/index');
    expect(read.body).toBe(sent[index - 1].body);
  }
  // Granted already: the sign-in tap had nothing to ask.
  expect((await recorded(page)).permissionRequests).toBe(0);
  expect(errors).toEqual([]);
});

test('with no notes the server hears only notes/index', async ({ page, request, baseURL }) => {
  await page.context().grantPermissions(['notifications'], { origin: baseURL });
  await openAndSignIn(page, emptyOwner);

  await expect
    .poll(async () => (await accountNotesRequests(request)).length, onePass)
    .toBeGreaterThanOrEqual(2);
  const paths = (await sentRequests(request)).map((sent) => sent.path);
  expect(new Set(paths.filter((path) => path.startsWith('/tovana-api/notes/')))).toEqual(
    new Set(['/tovana-api/notes/index']),
  );
  expect((await recorded(page)).created).toEqual([]);
});

test('without the permission nothing is shown and the notes stay unread', async ({
  page,
  request,
}) => {
  await openAndSignIn(page);
  // Asked on the sign-in tap; the browser did not grant it.
  expect((await recorded(page)).permissionRequests).toBe(1);

  await expect
    .poll(async () => (await accountNotesRequests(request)).length, onePass)
    .toBeGreaterThanOrEqual(2);
  const paths = (await sentRequests(request)).map((sent) => sent.path);
  expect(paths).not.toContain('/tovana-api/notes/read_all');
  expect((await notesOnServer(request)).filter((note) => !note.read)).toHaveLength(1);
  expect((await recorded(page)).created).toEqual([]);

  // Asked once already: the profile offers no second request.
  await page.getByTestId('tab.profile').click();
  await expect(shown(page, 'profile.logout')).toBeVisible();
  await expect(shown(page, 'profile.notifications')).toHaveCount(0);
  expect((await recorded(page)).permissionRequests).toBe(1);
});
