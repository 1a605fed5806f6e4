import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetDocList } from '../models/DocumentList';
import { UserResponse } from '../models/UserResponse';
import type { CropArea } from '../platform/compressor';
import { AppRoot } from '../navigation/AppRoot';
import type { RouteTable } from '../navigation/routeNames';
import { makeFakeApp, type FakeApp } from '../testing/fakeApp';
import {
  DOCUMENT_KINDS,
  ImportantDocuments,
  ImportantDocumentsState,
  LOCK_NOTE,
  missingKinds,
} from './ImportantDocuments';

const AREA: CropArea = { x: 0, y: 0, width: 40, height: 30, imageWidth: 40, imageHeight: 30 };
const PICKED = new Blob([new Uint8Array([0xff, 0xd8, 1, 2, 0xff, 0xd9])], { type: 'image/jpeg' });

const doc = (DocName: string, Doc_Type = `${DocName.length}.jpg`) => new GetDocList({ DocName, Doc_Type });

function signedIn(options: { locked?: boolean; routes?: RouteTable } = {}): FakeApp {
  const app = makeFakeApp({
    profile: new UserResponse({ User_UID: 'U1', Tokens: 'T1' }),
    deviceAddress: 'DEV1',
    ...(options.routes ? { routes: options.routes } : {}),
  });
  app.globals.profile_lock = options.locked ?? false;
  app.platform.picker.next = PICKED;
  return app;
}

async function openWith(app: FakeApp, list: unknown[]): Promise<ImportantDocumentsState> {
  app.fetch.answerOnce('GetDocuments', 200, { rescode: 0, resmsg: 'ok', Get_DocList: list });
  // The screen's own route, under the chooser and the cropper.
  void app.nav.push('Imp_Doc');
  const state = new ImportantDocumentsState(app).open();
  await app.flush();
  return state;
}

/** Chooses the gallery in the chooser that is up, and crops with AREA. */
async function chooseGalleryAndCrop(app: FakeApp): Promise<void> {
  expect(app.stackNames().at(-1)).toBe('dialog');
  app.nav.pop('gallery');
  await app.flush();
  expect(app.stackNames().at(-1)).toBe('Cropper');
  app.nav.pop(AREA);
  await app.flush();
}

describe('missingKinds', () => {
  it('offers every kind, in order, that no document is listed under by exactly its text', () => {
    expect(missingKinds([])).toEqual([...DOCUMENT_KINDS]);
    expect(missingKinds([doc('Passport'), doc('PAN Card')])).toEqual([
      'Aadhar Card',
      'Degree Certificate',
      'Driving License',
      'Election Card',
    ]);
    expect(missingKinds([doc('pan card'), doc('PAN Card '), doc('PANCard'), doc('Other')])).toEqual([
      ...DOCUMENT_KINDS,
    ]);
    expect(missingKinds(DOCUMENT_KINDS.map((kind) => doc(kind)))).toEqual([]);
  });
});

describe('ImportantDocumentsState', () => {
  it("uploads the chosen kind's picture with the identity fields, then reloads the list", async () => {
    const app = signedIn();
    const state = await openWith(app, []);
    app.fetch.answerOnce('UploadDocument', 200, { rescode: 0, resmsg: 'Document uploaded' });
    const reload = app.fetch.hold('GetDocuments');

    state.onKindTapped('Driving License');
    await app.flush();
    await chooseGalleryAndCrop(app);
    // The reload runs under its own progress overlay; the upload's message waits for it.
    expect(app.overlay.getSnapshot().slot).toEqual({ kind: 'progress', status: 'Please wait...' });
    expect(app.toasts).toEqual([]);
    reload.answer(200, { rescode: 0, resmsg: 'ok', Get_DocList: [doc('Driving License').toJson()] });
    await app.flush();

    expect(app.platform.picker.picks).toEqual(['gallery']);
    const sent = app.fetch.last('UploadDocument');
    expect(sent?.url).toBe('https://service.test/Api/WApi//UploadDocument');
    expect(sent?.form?.map(([key]) => key)).toEqual([
      'Tokens',
      'User_UID',
      'Device_Address',
      'Doc_Name',
      'file',
    ]);
    expect(sent?.form?.slice(0, 4)).toEqual([
      ['Tokens', 'T1'],
      ['User_UID', 'U1'],
      ['Device_Address', 'DEV1'],
      ['Doc_Name', 'Driving License'],
    ]);
    const file = sent?.form?.[4]?.[1] as File;
    expect(file.name).toMatch(/^\d{13}\.jpg$/);
    expect(file.type).toBe('application/octet-stream');

    expect(app.fetch.sent('GetDocuments')).toHaveLength(2);
    expect(app.toasts).toEqual(['Document uploaded']);
    // Still readable once the reload has ended.
    expect(app.overlay.getSnapshot().slot).toMatchObject({ kind: 'toast', text: 'Document uploaded' });
    expect(state.list.map((d) => d.DocName)).toEqual(['Driving License']);
    expect(missingKinds(state.list)).not.toContain('Driving License');
    // The compressed copy is not kept once it has been sent.
    expect(app.platform.tempFiles.files.size).toBe(0);
  });

  it("shows a refusal's message and reloads nothing", async () => {
    const app = signedIn();
    const state = await openWith(app, [doc('PAN Card').toJson()]);
    const before = state.list;
    app.fetch.answerOnce('UploadDocument', 200, { rescode: 1, resmsg: 'Only pictures can be uploaded.' });
    state.onKindTapped('Passport');
    await app.flush();
    await chooseGalleryAndCrop(app);
    expect(app.toasts).toEqual(['Only pictures can be uploaded.']);
    expect(app.fetch.sent('GetDocuments')).toHaveLength(1);
    expect(state.list).toBe(before);
  });

  it.each([
    ['no connection', (app: FakeApp) => app.fetch.fail('UploadDocument')],
    [
      'an answer that is not JSON',
      (app: FakeApp) => app.fetch.answer('UploadDocument', 502, undefined, { raw: '<html>' }),
    ],
    [
      'a rescode written as text',
      (app: FakeApp) => app.fetch.answer('UploadDocument', 200, { rescode: '0', resmsg: 'ok' }),
    ],
    [
      'a refusal that holds no message',
      (app: FakeApp) => app.fetch.answer('UploadDocument', 200, { rescode: 1 }),
    ],
  ])('hides the overlay and says nothing on %s', async (_case, breakIt) => {
    const app = signedIn();
    const state = await openWith(app, []);
    breakIt(app);
    state.onKindTapped('PAN Card');
    await app.flush();
    await chooseGalleryAndCrop(app);
    expect(app.fetch.sent('UploadDocument')).toHaveLength(1);
    expect(app.toasts).toEqual([]);
    expect(app.overlay.getSnapshot().slot).toEqual({ kind: 'none' });
    expect(app.fetch.sent('GetDocuments')).toHaveLength(1);
  });

  it('sends nothing without a session token', async () => {
    const app = makeFakeApp({ deviceAddress: 'DEV1' });
    app.platform.picker.next = PICKED;
    const state = await openWith(app, []);
    state.onKindTapped('PAN Card');
    await app.flush();
    await chooseGalleryAndCrop(app);
    expect(app.fetch.sent('UploadDocument')).toEqual([]);
    expect(app.overlay.getSnapshot().slot).toEqual({ kind: 'none' });
  });

  it('opens no chooser while the profile is locked, but remembers the kind', async () => {
    const app = signedIn({ locked: true });
    const state = await openWith(app, []);
    state.onKindTapped('Passport');
    await app.flush();
    expect(app.stackNames()).toEqual(['Imp_Doc']);
    expect(state.chosenKind).toBe('Passport');
  });

  it('uploads nothing when the picking is cancelled', async () => {
    const app = signedIn();
    app.platform.picker.next = null;
    const state = await openWith(app, []);
    state.onKindTapped('PAN Card');
    await app.flush();
    app.nav.pop('camera');
    await app.flush();
    expect(app.stackNames()).toEqual(['Imp_Doc']);
    expect(app.fetch.sent('UploadDocument')).toEqual([]);
  });
});

describe('the important documents screen', () => {
  beforeEach(() => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async () => new Response(new Uint8Array([0xff, 0xd8]), { headers: { 'Content-Type': 'image/jpeg' } }),
      ),
    );
    // jsdom has no object addresses.
    URL.createObjectURL = () => 'blob:picture';
    URL.revokeObjectURL = () => {};
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  async function renderScreen(list: unknown[], locked: boolean): Promise<FakeApp> {
    const routes = new Proxy({} as RouteTable, {
      get: (_table, name) => () => Promise.resolve(name === 'Imp_Doc' ? ImportantDocuments : () => null),
    });
    const app = signedIn({ locked, routes });
    app.fetch.answer('GetDocuments', 200, { rescode: 0, resmsg: 'ok', Get_DocList: list });
    render(<AppRoot app={app} />);
    await act(async () => {
      void app.nav.push('Imp_Doc');
      await app.flush();
    });
    return app;
  }

  it('lists the uploaded documents first, then an upload card per missing kind, then the note', async () => {
    await renderScreen(
      [
        { DocName: 'PAN Card', Doc_Type: 'p.jpg' },
        { DocName: 'pan card', Doc_Type: 'q.jpg' },
      ],
      false,
    );
    const uploaded = within(screen.getByRole('list', { name: 'Uploaded documents' })).getAllByRole(
      'listitem',
    );
    expect(uploaded.map((card) => card.querySelector('p')?.textContent)).toEqual([
      'Document : PAN Card',
      'Document : pan card',
    ]);
    const kinds = screen
      .getAllByRole('button', { name: /^Upload / })
      .map((b) => b.getAttribute('aria-label'));
    expect(kinds).toEqual([
      'Upload Aadhar Card',
      'Upload Degree Certificate',
      'Upload Driving License',
      'Upload Election Card',
      'Upload Passport',
    ]);
    expect(screen.getAllByRole('img', { name: 'Unlocked' })).toHaveLength(7);
    expect(screen.queryByRole('img', { name: 'Locked' })).toBeNull();
    expect(screen.getByText(LOCK_NOTE)).toBeTruthy();
    expect(screen.getByRole('navigation', { name: 'Main' })).toBeTruthy();
  });

  it('shows every missing kind as "Not Uploaded" with a red lock while the profile is locked', async () => {
    await renderScreen([{ DocName: 'Passport', Doc_Type: 'p.jpg' }], true);
    expect(screen.getAllByText('Not Uploaded')).toHaveLength(5);
    expect(screen.getAllByRole('img', { name: 'Locked' })).toHaveLength(6);
    expect(screen.queryByRole('img', { name: 'Unlocked' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Upload / })).toBeNull();
  });

  it('shows only the six picture cards and the note when every kind is uploaded', async () => {
    await renderScreen(
      DOCUMENT_KINDS.map((kind, i) => ({ DocName: kind, Doc_Type: `${i}.jpg` })),
      false,
    );
    expect(screen.getAllByRole('listitem')).toHaveLength(6);
    expect(screen.queryByRole('button', { name: /^Upload / })).toBeNull();
    expect(screen.getByText(LOCK_NOTE)).toBeTruthy();
  });

  it('offers the brown chooser with "Gallery " for a missing kind', async () => {
    await renderScreen([], false);
    await act(async () => screen.getByRole('button', { name: 'Upload PAN Card' }).click());
    const chooser = screen.getByRole('dialog', { name: 'Choose a picture' });
    const [close, ...buttons] = within(chooser).getAllByRole('button');
    expect(close?.getAttribute('aria-label')).toBe('Close');
    expect(buttons.map((b) => b.textContent)).toEqual(['Camera', 'Gallery ']);
    expect(buttons.map((b) => b.style.background)).toEqual(['rgb(109, 69, 62)', 'rgb(109, 69, 62)']);
  });
});
