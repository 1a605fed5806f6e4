import { chooseImageSource, type ChooserLook } from '../capture/ChooserDialog';
import { captureFromSource, removeTempFile } from '../capture/pipeline';
import type { GetDocList } from '../models/DocumentList';
import type { ImageSource } from '../platform/picker';
import type { TempFile } from '../platform/tempFiles';
import { MalformedAnswer } from '../client/outcome';
import { AppBar } from '../ui/AppBar';
import { Nav_Bottom } from '../ui/BottomNav';
import { ScreenState, useScreenState } from '../navigation/ScreenState';
import { MyTheme } from '../theme/MyTheme';
import { DocumentPicture } from './DocumentPicture';
import { documentAddress, fetchDocuments } from './fetchDocuments';
import { texts } from '../i18n';
import { en } from '../i18n/en';
import { shownDocumentName } from './kindName';

export type DocumentKind = keyof typeof en.documentKinds;

/** The kinds of document, in the order they are offered; each English name is also the value sent. */
export const DOCUMENT_KINDS = Object.keys(en.documentKinds) as readonly DocumentKind[];

/** This screen's chooser: brown buttons, and a gallery label with a trailing blank. */
export const DOCUMENT_CHOOSER: ChooserLook = {
  buttonColor: 0xff6d453e,
  get galleryLabel() {
    return texts.galleryDocuments;
  },
};

/** The English note under the kinds. */
export const LOCK_NOTE = en.lockNote;

/** The kinds no uploaded document is listed under; a "DocName" counts only when it is exactly the kind's text. */
export function missingKinds(uploaded: readonly GetDocList[]): DocumentKind[] {
  return DOCUMENT_KINDS.filter((kind) => !uploaded.some((document) => document.DocName === kind));
}

export class ImportantDocumentsState extends ScreenState {
  list: readonly GetDocList[] = [];
  /** The kind of the card tapped last; each upload sends the one of the moment it is built. */
  chosenKind = '';

  override initState(): void {
    void this.loadDocuments();
  }

  /** "GetDocuments": only a successful answer replaces the uploaded documents. */
  async loadDocuments(): Promise<void> {
    const list = await fetchDocuments(this.app);
    if (list !== undefined) this.setState(() => (this.list = list));
  }

  /** A kind card: remembered always, uploaded only while the profile is not locked. */
  onKindTapped(kind: string): void {
    this.chosenKind = kind;
    if (!this.app.globals.profile_lock) void this.chooseAndUpload();
  }

  /** The chooser, then the capture pipeline from the chosen source. */
  async chooseAndUpload(): Promise<void> {
    const source = await chooseImageSource(this.app, DOCUMENT_CHOOSER);
    if (source !== undefined) await this.capture(source);
  }

  /** Runs the capture pipeline; a compressed picture is uploaded at once. */
  async capture(source: ImageSource): Promise<void> {
    const captured = await captureFromSource(this.app, source, { documentKind: this.chosenKind });
    if (captured === null) return;
    this.setState();
    void this.uploadDocument(captured.compressed);
  }

  /**
   * "UploadDocument": the answer's message is shown whatever its result code, once a successful
   * upload's reload of the list has ended, so the reload's overlay cannot cut the message short.
   * A failure on the way, or a refusal that holds no message, shows none.
   */
  async uploadDocument(file: TempFile): Promise<void> {
    const { overlay, api } = this.app;
    void overlay.showProgress(texts.pleaseWait);
    try {
      const outcome = await api.UploadDocument(this.chosenKind, file.data, file.name);
      if (outcome.kind === 'refused' && outcome.resmsg === undefined)
        throw new MalformedAnswer('The answer holds no message.');
      await overlay.hide();
      if (outcome.kind === 'ok') await this.loadDocuments();
      if (outcome.kind !== 'unanswered' && outcome.resmsg !== undefined) overlay.toast(outcome.resmsg);
    } catch {
      await overlay.hide();
    } finally {
      void removeTempFile(this.app, file);
    }
  }
}

function LockIcon({ locked }: { locked: boolean }) {
  return (
    <svg
      className={locked ? 'documents-lock documents-lock-closed' : 'documents-lock documents-lock-open'}
      viewBox="0 0 24 24"
      role="img"
      aria-label={locked ? texts.locked : texts.unlocked}
    >
      <path d={locked ? LOCK_CLOSED_ICON : LOCK_OPEN_ICON} />
    </svg>
  );
}

export function ImportantDocuments() {
  const state = useScreenState((app) => new ImportantDocumentsState(app));
  const locked = state.app.globals.profile_lock;
  return (
    <>
      <AppBar />
      <main className="page documents-page">
        <h1 style={MyTheme.bodytitle()}>{texts.importantDocuments}</h1>
        {state.list.length > 0 && (
          <ul className="documents-list" aria-label={texts.uploadedDocuments}>
            {state.list.map((document, index) => (
              <li key={index} className="documents-card">
                <div className="documents-card-row">
                  <LockIcon locked={locked} />
                  <p className="documents-card-name" style={MyTheme.bodyText()}>
                    {texts.documentName(shownDocumentName(document.DocName ?? ''))}
                  </p>
                </div>
                <DocumentPicture
                  src={documentAddress(state.app, document)}
                  docName={shownDocumentName(document.DocName ?? '')}
                />
              </li>
            ))}
          </ul>
        )}
        {missingKinds(state.list).map((kind) => (
          <button
            key={kind}
            type="button"
            className="documents-kind"
            aria-label={
              locked
                ? texts.kindNotUploaded(shownDocumentName(kind))
                : texts.uploadKind(shownDocumentName(kind))
            }
            onClick={() => state.onKindTapped(kind)}
          >
            <LockIcon locked={locked} />
            <span className="documents-kind-name" style={MyTheme.body_semi(0xff666666)}>
              {shownDocumentName(kind)}
            </span>
            {locked ? (
              <span style={MyTheme.ProductDescription()}>{texts.notUploaded}</span>
            ) : (
              <span className="documents-kind-upload" aria-hidden="true">
                <svg viewBox="0 0 24 24">
                  <path d={UPLOAD_ICON} />
                </svg>
              </span>
            )}
          </button>
        ))}
        <p className="documents-note" style={MyTheme.body_semi()}>
          {texts.lockNote}
        </p>
      </main>
      <Nav_Bottom />
    </>
  );
}

const LOCK_CLOSED_ICON =
  'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z';
const LOCK_OPEN_ICON =
  'M12 17c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm6-9h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6h1.9c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm0 12H6V10h12v10z';
const UPLOAD_ICON = 'M9 16h6v-6h4l-7-7-7 7h4zm-4 2h14v2H5z';
