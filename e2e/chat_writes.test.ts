// The doctor's writes of the consultation against the local backend, when a reply is lost on its way back
// or comes late: every kind of chat message and the acceptance of a question request. Each write is stored
// once, shows once, and a second tap while it runs sends nothing.
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { dev, fault } from './support/env';
import { emulateNetwork, setOnline } from './support/network';
import { signIn } from './support/session';
import { expectAccessible } from './support/axe';
import { clearRequests, received, requests, type Recorded } from './support/requests';

/**
 * Ionic keeps earlier pages in the document and marks them hidden. During a transition two can be
 * unhidden at once, and the last in document order is taken. The locator is resolved anew on each
 * use, so it follows navigation.
 */
const current = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

type Row = Record<string, unknown>;
/**
 * Fetches the whole table as it stands now, with no retry. Callers first wait for something on the
 * page that shows the write is over, or poll.
 */
const rows = async (table: string): Promise<Row[]> => (await dev(`tables/${table}`)).json() as Promise<Row[]>;
const sentTo = (all: Recorded[], method: string, path: string) =>
  all.filter((r) => r.method === method && r.path === path);

/**
 * How often a write may reach the backend: exactly once, or, where its reply is lost, once more by the
 * browser itself (it sends a request again when a kept-alive connection closes without an answer), and
 * then with the same form, the same id included.
 */
type Times = 1 | 'resent';

// A 4 x 3 red PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAEElEQVR4nGP4z8AARww4OQD1MQv1NXv7ggAAAABJRU5ErkJggg==',
  'base64',
);

const CHAT = 'q-unread-1';
/**
 * The shared part of the faults on posting a message; cases spread it and add lost, status or
 * delayMs. The method matters, because a GET on the same path is a separate rule in the cases
 * where the message cannot be looked up.
 */
const POST_MESSAGE = { method: 'POST', path: '/restapi/conversation' };

/**
 * Leaves the chat open and idle. The log is cleared only after the list request has arrived and
 * the refresh bar has gone; otherwise requests from loading could be counted among those of the
 * write under test.
 */
async function openChat(page: Page) {
  await signIn(page);
  await current(page).getByTestId(`question-${CHAT}`).click();
  await expect(page).toHaveURL(new RegExp(`/home/chat/${CHAT}$`));
  await received((r) => r.path === '/restapi/newconversationfilter/getlist');
  await expect(current(page).getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
  await clearRequests();
}

const field = (page: Page) => current(page).getByRole('textbox', { name: 'Reply' });
const sendButton = (page: Page) => current(page).getByRole('button', { name: 'Send', exact: true });

async function sendImage(page: Page) {
  // Listening starts before the click, since the chooser event could otherwise fire before anyone
  // waits for it.
  const chooser = page.waitForEvent('filechooser');
  await current(page).getByRole('button', { name: 'Send images' }).click();
  await (await chooser).setFiles([{ name: 'photo.png', mimeType: 'image/png', buffer: PNG }]);
}

/**
 * One write and what has to be true afterwards. The loop at the end runs open, sets the faults,
 * runs act and shows, and only then looks at the stored row and the request counts, so shows also
 * serves as the wait for the write to settle.
 */
interface WriteCase {
  name: string;
  /** Faults set once the page is ready for the write. */
  faults: Array<Record<string, unknown>>;
  /** Opens the page the write starts from. */
  open(page: Page): Promise<void>;
  /** Does the write as the doctor would, retrying where the page asks for it, and checks what shows. */
  act(page: Page): Promise<void>;
  /** Requests the backend must have received this many times. */
  sent: Array<[method: string, path: string, times: Times]>;
  /** The stored rows the write made: exactly one, which this picks. */
  stored: [table: string, pick: (row: Row) => boolean];
  /** What the page shows once it is done. */
  shows(page: Page): Promise<void>;
}

/** The text shows in one bubble, and the field is empty. */
const shownOnce = (text: string) => async (page: Page) => {
  // A count of exactly 1 catches both a missing bubble and a second one, such as a pending copy
  // left beside the stored message.
  await expect(current(page).getByText(text, { exact: true })).toHaveCount(1);
  await expect(field(page)).toHaveValue('');
};

/** The doctor's own message of the kind in the chat's question. */
const mine = (type: string) => (row: Row) =>
  row.questionid === CHAT && row.usertype === 'doctors' && row.type === type;

const oneImageOfMine = async (page: Page) => {
  const rows = current(page).locator('[data-side="me"]');
  await expect(rows.getByRole('button', { name: 'Open the image' })).toHaveCount(1);
};

/**
 * The sender is not compared, so the text has to be one that no seeded message of this chat uses.
 */
const messageOf = (text: string) => (row: Row) => row.questionid === CHAT && row.message === text;

/** Finishes the conversation from the app bar, confirming the dialog. */
async function finish(page: Page) {
  await current(page).getByRole('button', { name: 'Finish Conversation' }).click();
  const dialog = page.locator('ion-alert');
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  // The dialog has left before the next tap: a Finish tapped again opens a dialog of its own.
  await expect(dialog).toHaveCount(0);
}

/** The signed-in doctor's record (answer count 42 in the seeds) counts this conversation once. */
const countedOnce = async () => {
  // The seed's 42 plus one. A conversation finished twice but counted per attempt would give 44.
  // The row is read once, so this is called after the page shows that finishing is over.
  expect((await rows('vyk_doctor')).find((row) => row.id === '501')?.answercount).toBe(43);
};

const oneClose = async (page: Page) => {
  // Awaited before the count is read, because countedOnce does not retry.
  await expect(current(page).getByText('close', { exact: true })).toHaveCount(1);
  await countedOnce();
};

/**
 * Each entry becomes one test of its own. Entries that differ only in how the write goes wrong are
 * built from small tables and spread into the list.
 */
const CASES: WriteCase[] = [
  {
    name: 'a text whose reply is lost shows once and is stored once',
    faults: [{ ...POST_MESSAGE, lost: true }],
    open: openChat,
    act: async (page) => {
      await field(page).fill('Lost on the way back.');
      await sendButton(page).click();
    },
    sent: [['POST', '/restapi/conversation', 'resent']],
    stored: ['conversation', messageOf('Lost on the way back.')],
    shows: shownOnce('Lost on the way back.'),
  },
  {
    name: 'a text whose reply is lost and cannot be looked up is sent again by the doctor, and not stored twice',
    faults: [
      { ...POST_MESSAGE, lost: true },
      { method: 'GET', path: '/restapi/conversation', status: 500 },
    ],
    open: openChat,
    // The first post is stored but its reply is lost, and the lookup fails too, so the page cannot
    // tell and gives the text back. The second tap has to carry the same id: the log may then hold
    // two posts, but with equal bodies, and the table one row.
    act: async (page) => {
      await field(page).fill('Asked again.');
      await sendButton(page).click();
      // The browser may have sent it again itself and been refused as a duplicate: either way the text
      // is back in the field.
      await expect(field(page)).toHaveValue('Asked again.');
      await expect(
        page.getByText(
          /^(The connection was lost before the server answered; .*|The message could not be sent\. Please try again\.)$/,
        ),
      ).toBeVisible();
      await sendButton(page).click();
    },
    sent: [['POST', '/restapi/conversation', 'resent']],
    stored: ['conversation', messageOf('Asked again.')],
    shows: shownOnce('Asked again.'),
  },
  {
    name: 'a canned answer sent with a double tap while the reply is slow is sent once',
    faults: [{ ...POST_MESSAGE, delayMs: 1500 }],
    open: openChat,
    act: async (page) => {
      await current(page).getByRole('button', { name: 'Canned answers' }).click();
      await current(page).getByRole('button', { name: 'Need photo' }).click();
      // The 1500 ms delay keeps the first post running while the second tap lands. No reply is
      // lost here, so the browser has no reason to resend and the count is strictly 1.
      await sendButton(page).dblclick();
      await expect(sendButton(page)).toBeDisabled();
    },
    sent: [['POST', '/restapi/conversation', 1]],
    stored: ['conversation', messageOf('Could you please send a clear photo of the affected area?')],
    // Checks the bubble alone; unlike shownOnce it says nothing about the reply field.
    shows: async (page) => {
      await expect(
        current(page).getByText('Could you please send a clear photo of the affected area?', { exact: true }),
      ).toHaveCount(1);
    },
  },
  {
    name: 'an image whose message reply is lost shows once and is stored once',
    faults: [{ ...POST_MESSAGE, lost: true }],
    open: openChat,
    act: sendImage,
    sent: [
      ['POST', '/file/upload/conversation_image', 1],
      ['POST', '/restapi/conversation', 'resent'],
    ],
    stored: ['conversation', mine('image')],
    shows: oneImageOfMine,
  },
  {
    name: 'an image with a slow upload shows the sending dialog, which takes the taps, and is sent once',
    faults: [{ method: 'POST', path: '/file/upload/conversation_image', delayMs: 6000 }],
    open: openChat,
    // The upload is held for 6 seconds to leave time for the checks made while the dialog is up.
    act: async (page) => {
      await sendImage(page);
      const dialog = current(page).getByRole('alertdialog', { name: 'ပေးပို့နေသည်' });
      await expect(dialog).toBeVisible();
      await expect(page.getByTestId('loading-dialog').locator('svg')).toBeVisible();
      // The page beneath takes no tap while the dialog is up.
      await expect(page.locator('ion-button[aria-label="Send images"]')).toHaveAttribute('disabled');
      // Neither Escape nor a click near the corner may dismiss the dialog, since the upload is
      // still running beneath it.
      await page.keyboard.press('Escape');
      await page.mouse.click(5, 5);
      await expect(dialog).toBeVisible();
      await expectAccessible(page, 'the chat sending an image');
      // The wait is longer than usual because what is left of the 6 second delay has to pass
      // first.
      await expect(dialog).toHaveCount(0, { timeout: 15_000 });
    },
    sent: [
      ['POST', '/file/upload/conversation_image', 1],
      ['POST', '/restapi/conversation', 1],
    ],
    stored: ['conversation', mine('image')],
    shows: oneImageOfMine,
  },
  {
    name: 'a voice clip whose message reply is lost is stored once and the sheet closes',
    faults: [{ ...POST_MESSAGE, lost: true }],
    open: openChat,
    act: async (page) => {
      await current(page).getByRole('button', { name: 'Record a voice clip' }).click();
      const sheet = page.locator('.vyk-recorder-sheet');
      await sheet.getByRole('button', { name: 'Start recording' }).click();
      // Waits for a full second on the counter, so the clip is not empty when recording stops. The
      // double tap on Send further down must still lead to a single upload.
      await expect(sheet.getByLabel('Duration')).toHaveText('00:01', { timeout: 15_000 });
      await sheet.getByRole('button', { name: 'Stop recording' }).click();
      await sheet.getByRole('button', { name: 'Send' }).dblclick();
      await expect(sheet).toHaveCount(0);
    },
    sent: [
      ['POST', '/file/upload/conversation_voice', 1],
      ['POST', '/restapi/conversation', 'resent'],
    ],
    stored: ['conversation', mine('voice')],
    shows: async (page) => {
      // Matches by prefix, because the rest of the test id differs from message to message.
      await expect(current(page).locator('[data-side="me"] [data-testid^="voice-"]')).toHaveCount(1);
    },
  },
  {
    name: 'finishing whose "close" reply is lost stores one "close" message',
    faults: [{ ...POST_MESSAGE, lost: true }],
    open: openChat,
    // The doctor confirms once and does nothing more: the page has to settle the lost reply
    // itself.
    act: async (page) => {
      await current(page).getByRole('button', { name: 'Finish Conversation' }).click();
      await page.getByRole('button', { name: 'OK', exact: true }).click();
    },
    sent: [
      ['PATCH', '/restapi/vyk_doctor', 1],
      ['POST', '/restapi/conversation', 'resent'],
    ],
    stored: ['conversation', mine('close')],
    shows: oneClose,
  },
  ...(
    [
      [
        'fails with a status',
        [{ ...POST_MESSAGE, status: 500 }],
        'The conversation could not be finished. Please try again.',
      ],
      [
        'is lost and cannot be looked up',
        [
          { ...POST_MESSAGE, lost: true },
          { method: 'GET', path: '/restapi/conversation', status: 500 },
        ],
        /^The connection was lost before the server answered; /,
      ],
    ] as const
  ).map(([how, faults, failure]): WriteCase => ({
    name: `finishing whose "close" post ${how}, finished again, counts once and stores one "close"`,
    faults: [...faults],
    open: openChat,
    // The first attempt counts the conversation and then fails on the "close" message, so the
    // second must send only that message. With the 500 this gives one PATCH, two posts with the
    // same form, and one stored row.
    act: async (page) => {
      await finish(page);
      await expect(page.getByText(failure)).toBeVisible();
      await finish(page);
    },
    sent: [
      ['PATCH', '/restapi/vyk_doctor', 1],
      ['POST', '/restapi/conversation', 'resent'],
    ],
    stored: ['conversation', mine('close')],
    shows: oneClose,
  })),
  ...(
    [
      ['whose reply is lost', { lost: true }, 'click', 'resent'],
      ['tapped twice while the reply is slow', { delayMs: 1500 }, 'dblclick', 1],
    ] as const
  ).map(([how, lever, tap, times]): WriteCase => ({
    name: `an acceptance ${how} is sent once; the request leaves the list and its chat opens`,
    faults: [{ method: 'POST', path: '/restapi/acceptnotification/questionaccept', ...lever }],
    // Ends with the request list open and the log cleared, so that only the acceptance is counted.
    open: async (page) => {
      await signIn(page);
      await page.getByTestId('request-banner').click();
      await expect(page).toHaveURL(/\/home\/request_questions$/);
      await expect(current(page).getByTestId('question-q-req-2')).toBeVisible();
      await clearRequests();
    },
    act: async (page) => {
      // The table names the locator method, click or dblclick, so one line serves both cases.
      await current(page).getByTestId('question-q-req-2').getByRole('button', { name: 'ACCEPT' })[tap]();
      await expect(page).toHaveURL(/\/home\/chat\/q-req-2$/);
    },
    sent: [['POST', '/restapi/acceptnotification/questionaccept', times]],
    stored: ['question', (row) => row.id === 'q-req-2' && row.qstatus === 1 && row.doctorid === '101'],
    shows: async (page) => {
      await expect(current(page).getByTestId('chat-header')).toContainText('ကျား 41 နှစ်');
      await page.goBack();
      await expect(page).toHaveURL(/\/home\/request_questions$/);
      // The accepted request has to be gone while the other one is still there; the second check
      // rules out a list that is merely empty or still loading.
      await expect(current(page).getByTestId('question-q-req-2')).toHaveCount(0);
      await expect(current(page).getByTestId('question-q-req-1')).toBeVisible();
    },
  })),
];

// The checks rely on seeded figures, such as an answer count that goes from 42 to 43, so every
// test starts from a reset backend.
test.beforeEach(async ({ page }) => {
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
});

for (const write of CASES) {
  test(write.name, async ({ page }) => {
    await write.open(page);
    // Set only after open has finished. Earlier, a rule could hit or be used up by the requests
    // that load the page instead of those of the write.
    for (const rule of write.faults) await fault(rule);
    await write.act(page);
    await write.shows(page);
    await expectAccessible(page, `after: ${write.name}`);
    const [table, pick] = write.stored;
    // Reads the table after shows has passed. Two rows would mean that a resend was stored again,
    // none that the page showed a message the backend does not have.
    expect((await rows(table)).filter(pick)).toHaveLength(1);
    const all = await requests();
    for (const [method, path, times] of write.sent) {
      const bodies = sentTo(all, method, path).map((r) => r.body);
      if (times === 1) expect(bodies, `${method} ${path}`).toHaveLength(1);
      else {
        // For 'resent', one or two requests are accepted, since whether the browser repeats a
        // request on a dropped connection is not in the test's hands. A set of size 1 means all
        // bodies are equal, so a repeat under a new id fails.
        expect(bodies.length, `${method} ${path}`).toBeGreaterThanOrEqual(1);
        expect(bodies.length, `${method} ${path}`).toBeLessThanOrEqual(2);
        expect(new Set(bodies).size, `every ${method} ${path} sends the same form`).toBe(1);
      }
    }
  });
}

test('Finish waits while the answer count is on its way, then counts the conversation once', async ({
  page,
}) => {
  await openChat(page);
  // The count's request is held until the test lets it go.
  let release: () => void = () => {};
  // A promise runs its executor at once, so release already points to the real resolve function
  // before any request can be held.
  const held = new Promise<void>((resolve) => (release = resolve));
  let counts = 0;
  await page.route(
    (url) => url.pathname === '/restapi/vyk_doctor',
    async (route) => {
      // Reads of the same path pass through. With fallback, unlike continue, route handlers
      // registered earlier still get their turn.
      if (route.request().method() !== 'PATCH') return route.fallback();
      // Counted before the wait, so the poll further down sees the request while it is still held.
      counts++;
      await held;
      await route.fallback();
    },
  );
  await finish(page);
  const button = current(page).getByRole('button', { name: 'Finish Conversation' });
  await expect(button).toBeDisabled();
  await expect.poll(() => counts).toBe(1);
  await expectAccessible(page, 'the chat while it is being finished');
  release();
  await expect(current(page).getByText('close', { exact: true })).toHaveCount(1);
  await expect(button).toBeEnabled();
  // Checked again once the button is usable, to show that finishing did not send a second count
  // after the release.
  expect(counts).toBe(1);
  await countedOnce();
});

test('a network cut after the message is stored: its read status and points go out once the network is back', async ({
  page,
}) => {
  await openChat(page);
  const patientPoints = async () =>
    Number((await rows('patient')).find((row) => row.id === 'p204')?.point ?? 0);
  // Compared as a difference, so the test does not depend on the seeded number of points.
  const pointsBefore = await patientPoints();
  // The follow-up writes find no network until the test gives it back.
  let cut = true;
  for (const [method, path] of [
    ['PATCH', '/restapi/question'],
    ['POST', '/restapi/acceptnotification/rewards'],
  ] as const) {
    // Both handlers read cut anew for every request, so setting it to false reopens the paths
    // without removing the routes. Posting the message is on neither path and goes through, which
    // gives the state wanted here: message stored, follow-ups failed.
    await page.route(
      (url) => url.pathname === path,
      (route) =>
        cut && route.request().method() === method ? route.abort('internetdisconnected') : route.fallback(),
    );
  }
  await field(page).fill('Sent before the cut.');
  await sendButton(page).click();
  await expect(page.getByText('No internet connection!')).toBeVisible();
  await shownOnce('Sent before the cut.')(page);
  const question = async () => (await rows('question')).find((row) => row.id === CHAT)!;
  // Still unread, which shows that the follow-up PATCH never reached the backend and that the
  // later change comes from the resumed writes.
  expect((await question()).status).toBe('unread');

  // The paths are opened before the network is toggled, because going offline and online again is
  // what sets the waiting writes off; in the reverse order they would run into the cut once more.
  cut = false;
  await setOnline(page, false);
  await setOnline(page, true);
  await expect.poll(async () => (await question()).status).toBe('read');
  await expect.poll(async () => Number((await question()).rewardpoint)).toBe(5);
  // Waits for the notification that follows the message before the log is read, so the counts
  // below are not taken halfway.
  await received((r) => r.path === '/restapi/acceptnotification/conversation');
  const all = await requests();
  // The aborted attempts were stopped in the browser and never logged, so one entry means that the
  // points were sent once after the network returned.
  expect(sentTo(all, 'POST', '/restapi/acceptnotification/rewards')).toHaveLength(1);
  expect(sentTo(all, 'POST', '/restapi/conversation')).toHaveLength(1);
  expect(await patientPoints()).toBe(pointsBefore + 1);
  await expectAccessible(page, 'the chat after the network came back');
});
