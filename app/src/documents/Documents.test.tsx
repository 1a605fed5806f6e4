/*
 * Covers the documents screen from three sides: the state object that loads the list, the function
 * that names a downloaded file, and the rendered screen with its dialogs. The state tests need no
 * rendering; they queue an answer on the fake app, open the state and flush. The screen tests go
 * through the real app root, so downloads, dialogs and the back action share one navigation stack,
 * and its names show whether a step closed too much or too little. Downloads stay pending until a
 * test completes or fails them by hand.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetDocList } from '../models/DocumentList';
import { UserResponse } from '../models/UserResponse';
import { AppRoot } from '../navigation/AppRoot';
import type { RouteTable } from '../navigation/routeNames';
import { makeFakeApp, type FakeApp } from '../testing/fakeApp';
import { Documents, DocumentsState } from './Documents';
import { StoragePermissionRefused } from '../platform/downloader';
import { downloadFileName } from './fetchDocuments';

const PAN = { DocName: 'PAN Card', Doc_Type: 'a1b2.jpg' };
const PASSPORT = { DocName: 'Passport', Doc_Type: 'c3d4.jpg' };
/**
 * Months count from 0, so this is 31 December, one minute before midnight local time. West of
 * Greenwich it is already 1 January in UTC, so a name built from the UTC day would not match
 * there.
 */
const TODAY = new Date(2026, 11, 31, 23, 59);

function signedIn(routes?: RouteTable): FakeApp {
  return makeFakeApp({
    profile: new UserResponse({ User_UID: 'U1', Tokens: 'T1' }),
    deviceAddress: 'DEV1',
    now: TODAY,
    ...(routes ? { routes } : {}),
  });
}

/**
 * Opens the state with one successful answer and returns it after loading. That answer is used up
 * by then, so a test that loads again queues the next one first.
 */
async function openWith(app: FakeApp, list: unknown[]): Promise<DocumentsState> {
  app.fetch.answerOnce('GetDocuments', 200, { rescode: 0, resmsg: 'ok', Get_DocList: list });
  const state = new DocumentsState(app).open();
  await app.flush();
  return state;
}

describe('DocumentsState.loadDocuments', () => {
  it('posts the identity values under "Please wait..." and shows the answered list in order', async () => {
    const app = signedIn();
    // Holding the answer keeps the load unfinished, which is the only time the progress overlay
    // can be observed.
    const held = app.fetch.hold('GetDocuments');
    const state = new DocumentsState(app).open();
    await app.flush();
    expect(app.overlay.getSnapshot().slot).toEqual({ kind: 'progress', status: 'Please wait...' });
    // Compared as text, so the order of the keys counts as well as their values.
    expect(app.fetch.last('GetDocuments')?.body).toBe(
      '{"User_UID":"U1","Tokens":"T1","Device_Address":"DEV1"}',
    );

    // Passport comes first on purpose: a list sorted by name would put PAN Card ahead of it and
    // fail the next check.
    held.answer(200, { rescode: 0, resmsg: 'ok', Get_DocList: [PASSPORT, PAN] });
    await app.flush();
    expect(state.list.map((d) => d.toJson())).toEqual([PASSPORT, PAN]);
    expect(app.overlay.getSnapshot().slot).toEqual({ kind: 'none' });
    expect(app.toasts).toEqual([]);
  });

  it('empties the list on a success without "Get_DocList"', async () => {
    const app = signedIn();
    // Starts from a filled list, since an empty one could not show that the second load cleared
    // it.
    const state = await openWith(app, [PAN]);
    app.fetch.answerOnce('GetDocuments', 200, { rescode: 0, resmsg: 'ok' });
    await state.loadDocuments();
    expect(state.list).toEqual([]);
  });

  // Each row gives the case, the HTTP status, the body, extra answer options and the expected
  // toast. The status is judged before the body: 500 counts as no connection even with rescode 0.
  // A rescode of '0' is not taken for the number 0, and one bad list element rejects the whole
  // answer, although PAN beside it is valid.
  it.each([
    ['a refusal shows its message', 200, { rescode: 1, resmsg: 'Session expired' }, {}, 'Session expired'],
    ['a refusal with any other code too', 200, { rescode: 7, resmsg: 'Try later' }, {}, 'Try later'],
    [
      'a refusal without a message is a failure on the way',
      200,
      { rescode: 1 },
      {},
      'The answer holds no message.',
    ],
    ['status 500 is no connection', 500, { rescode: 0, Get_DocList: [] }, {}, 'No Internet Access!!'],
    ['an answer that is not JSON', 200, undefined, { raw: '<html>' }, expect.stringMatching(/JSON/)],
    [
      'a rescode written as text',
      200,
      { rescode: '0', Get_DocList: [] },
      {},
      'The answer holds no whole-number "rescode".',
    ],
    [
      'a list element that is no object',
      200,
      { rescode: 0, Get_DocList: [PAN, 'x'] },
      {},
      expect.any(String),
    ],
  ])('%s, hides the overlay and keeps the list', async (_case, status, body, options, toast) => {
    const app = signedIn();
    const state = await openWith(app, [PAN]);
    const before = state.list;
    app.fetch.answerOnce('GetDocuments', status, body, options);
    await state.loadDocuments();
    // Identity, not equality: the list must be the very array from before the failed load, not a
    // rebuilt copy with the same entries.
    expect(state.list).toBe(before);
    expect(app.toasts).toEqual([toast]);
    // The overlay has a single slot, so finding the toast there also shows that the progress
    // display is gone.
    expect(app.overlay.getSnapshot().slot).toMatchObject({ kind: 'toast' });
  });

  it('toasts the failure of a connection that never answers', async () => {
    const app = signedIn();
    // Set before the state is opened, because opening it already sends the request.
    app.fetch.fail('GetDocuments', new TypeError('Failed to fetch'));
    const state = new DocumentsState(app).open();
    await app.flush();
    expect(state.list).toEqual([]);
    expect(app.toasts).toEqual(['Failed to fetch']);
  });
});

describe('downloadFileName', () => {
  const record = (DocName: string | undefined, Doc_Type: string | undefined) =>
    new GetDocList({ DocName, Doc_Type });

  // Each row gives the case, the document's kind, its stored name, the day and the expected file
  // name. The kind comes from DocName, while Doc_Type contributes only its extension. For example
  // '../PAN/Card: "x"?' loses its slashes, colon, quotes, question mark and leading dots and
  // becomes 'PANCard x'. 5 January is given as local midnight, which east of Greenwich is still 4
  // January in UTC, so it guards the day from the other side.
  it.each<[string, string | undefined, string | undefined, Date, string]>([
    [
      'the kind, the day and the stored extension',
      'PAN Card',
      '68d3aa01.jpg',
      TODAY,
      'PAN Card 2026-12-31.jpg',
    ],
    [
      'a day and month below ten padded',
      'Passport',
      'x.png',
      new Date(2025, 0, 5),
      'Passport 2025-01-05.png',
    ],
    ['the extension in small letters', 'Passport', 'X.JPEG', TODAY, 'Passport 2026-12-31.jpeg'],
    [
      'unsafe characters of the kind dropped',
      '../PAN/Card: "x"?',
      'a.jpg',
      TODAY,
      'PANCard x 2026-12-31.jpg',
    ],
    [
      'leading dots dropped, blanks squeezed',
      '..  Election   Card ',
      'a.jpg',
      TODAY,
      'Election Card 2026-12-31.jpg',
    ],
    ['no kind, or none left', undefined, 'a.jpg', TODAY, 'Document 2026-12-31.jpg'],
    ['a kind of nothing but unsafe characters', '***', 'a.jpg', TODAY, 'Document 2026-12-31.jpg'],
    ['no extension kept that is no plain one', 'PAN Card', 'a.j/pg', TODAY, 'PAN Card 2026-12-31'],
    ['no stored name at all', 'PAN Card', undefined, TODAY, 'PAN Card 2026-12-31'],
  ])('%s', (_case, DocName, Doc_Type, day, name) => {
    expect(downloadFileName(record(DocName, Doc_Type), day)).toBe(name);
  });

  it('keeps at most 60 characters of the kind', () => {
    // The limit applies to the kind alone: 60 letters, a blank, the ten-character day and '.jpg'
    // make 75 characters.
    expect(downloadFileName(record('A'.repeat(80), 'a.jpg'), TODAY)).toBe(`${'A'.repeat(60)} 2026-12-31.jpg`);
  });
});

describe('the Documents screen', () => {
  const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

  beforeEach(() => {
    // Serves the pictures only; calls to the service are answered by the app's own fake fetch. A
    // new Response is made for each call because a body can be read just once.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(picture, { headers: { 'Content-Type': 'image/jpeg' } })),
    );
    // jsdom has no object addresses.
    URL.createObjectURL = () => 'blob:picture';
    URL.revokeObjectURL = () => {};
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  async function renderScreen(list: unknown[]): Promise<FakeApp> {
    // Answers for any route name, so the app root finds a loader for whatever it looks up. Only
    // Documents gets its real screen; the others draw nothing.
    const routes = new Proxy({} as RouteTable, {
      get: (_table, name) => () => Promise.resolve(name === 'Documents' ? Documents : () => null),
    });
    const app = signedIn(routes);
    app.fetch.answer('GetDocuments', 200, { rescode: 0, resmsg: 'ok', Get_DocList: list });
    render(<AppRoot app={app} />);
    // Profile is pushed first to lie beneath Documents. A dialog that closes one entry too many
    // would then show up as a missing Documents in the stack.
    await act(async () => {
      void app.nav.push('Profile');
      void app.nav.push('Documents');
      await app.flush();
    });
    return app;
  }

  // Runs the step and the flush inside one act, so the redraws they cause are finished before the
  // test looks at the screen.
  async function settle(app: FakeApp, step: () => void): Promise<void> {
    await act(async () => {
      step();
      await app.flush();
    });
  }

  it('says "No Document Added" when the list is empty', async () => {
    await renderScreen([]);
    expect(screen.getByText('No Document Added')).toBeTruthy();
  });

  it('draws a card per document with its picture from the document folder, and downloads that address', async () => {
    const app = await renderScreen([PAN, { DocName: 'Passport', Doc_Type: 'my file#1?.jpg' }]);
    expect(screen.getByText('Document : PAN Card')).toBeTruthy();
    expect(screen.getByText('Document : Passport')).toBeTruthy();
    // The stored name is escaped as one path segment. Left as they are, '#' would start a fragment
    // and '?' a query, and the address would end early. The exact list also shows that each
    // picture is requested once.
    expect(vi.mocked(fetch).mock.calls.map(([url]) => url)).toEqual([
      'https://service.test/Uploads/User_Document/a1b2.jpg',
      'https://service.test/Uploads/User_Document/my%20file%231%3F.jpg',
    ]);
    // Awaited, because the picture is drawn only after its bytes have been fetched.
    expect((await screen.findAllByRole('img', { name: 'PAN Card' })).length).toBe(1);

    await userEvent.click(screen.getByRole('button', { name: 'Download Passport' }));
    expect(screen.getByRole('dialog', { name: 'Downloading...' })).toBeTruthy();
    const download = app.platform.downloader.last;
    // The address keeps the stored name, while the file name is built from the document's kind and
    // the app's current day.
    expect(download?.url).toBe('https://service.test/Uploads/User_Document/my%20file%231%3F.jpg');
    expect(download?.fileName).toBe('Passport 2026-12-31.jpg');

    await settle(app, () => download?.complete('Passport 2026-12-31.jpg'));
    expect(screen.queryByRole('dialog', { name: 'Downloading...' })).toBeNull();
    const done = screen.getByRole('alertdialog');
    // The plus sign before the saved name is part of the expected text.
    expect(done.querySelector('h2')?.textContent).toBe(
      'File Downloaded Successfully!!\n+Passport 2026-12-31.jpg',
    );
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(app.stackNames()).toEqual(['Profile', 'Documents']);
  });

  it('keeps the progress dialog up through progress reports until the file is saved; back closes the result', async () => {
    const app = await renderScreen([PAN]);
    await userEvent.click(screen.getByRole('button', { name: 'Download PAN Card' }));
    // An open dialog is an entry of the navigation stack, which is why the back action can close
    // it.
    expect(app.stackNames()).toEqual(['Profile', 'Documents', 'dialog']);
    const download = app.platform.downloader.last;
    await settle(app, () => download?.progress({ loaded: 10, total: 100 }));
    expect(screen.getByRole('dialog', { name: 'Downloading...' }).textContent).toBe('Downloading...');

    await settle(app, () => download?.complete('/storage/emulated/0/Download/PAN Card 2026-12-31.jpg'));
    // Still a single dialog entry: the result has taken the place of the progress dialog and does
    // not lie on top of it.
    expect(app.stackNames()).toEqual(['Profile', 'Documents', 'dialog']);
    expect(screen.getByRole('alertdialog').textContent).toContain(
      '+/storage/emulated/0/Download/PAN Card 2026-12-31.jpg',
    );
    await settle(app, () => app.nav.backAction());
    expect(app.stackNames()).toEqual(['Profile', 'Documents']);
  });

  it('closes the progress dialog and shows nothing when the download fails', async () => {
    const app = await renderScreen([PAN]);
    await userEvent.click(screen.getByRole('button', { name: 'Download PAN Card' }));
    // Failing without a reason stands for an ordinary download error, which is passed over without
    // a toast.
    await settle(app, () => app.platform.downloader.last?.fail());
    expect(app.stackNames()).toEqual(['Profile', 'Documents']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.toasts).toEqual([]);
  });

  it('says how to allow saving when the storage permission was refused', async () => {
    const app = await renderScreen([PAN]);
    await userEvent.click(screen.getByRole('button', { name: 'Download PAN Card' }));
    // This kind of failure is the exception to the silent ones: its message reaches the user as a
    // toast.
    const refusal = new StoragePermissionRefused('Allow Tesvora to save files.');
    await settle(app, () => app.platform.downloader.last?.fail(refusal));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.toasts).toEqual(['Allow Tesvora to save files.']);
  });

  it('leaves the screen open when the progress dialog was closed by the back action', async () => {
    const app = await renderScreen([PAN]);
    await userEvent.click(screen.getByRole('button', { name: 'Download PAN Card' }));
    // Back removes the progress dialog while the download is still running. The failure that
    // follows finds no dialog of its own left, and closing the top entry regardless would take
    // Documents off the stack.
    await settle(app, () => app.nav.backAction());
    await settle(app, () => app.platform.downloader.last?.fail());
    expect(app.stackNames()).toEqual(['Profile', 'Documents']);
  });

  it('shows the error view in place of a picture that cannot be loaded', async () => {
    // Replaces the picture answer before rendering, since the request goes out as soon as the card
    // is drawn.
    vi.mocked(fetch).mockResolvedValue(new Response('gone', { status: 404 }));
    await renderScreen([PAN]);
    expect(await screen.findByRole('img', { name: 'PAN Card could not be loaded' })).toBeTruthy();
  });
});
