import type { GetDocList } from '../models/DocumentList';
import { ScreenState, useScreenState } from '../navigation/ScreenState';
import { MyTheme } from '../theme/MyTheme';
import { AppBar } from '../ui/AppBar';
import { DocumentPicture } from './DocumentPicture';
import { StoragePermissionRefused } from '../platform/downloader';
import { showDownloaded, showDownloading } from './DownloadDialogs';
import { documentAddress, downloadFileName, fetchDocuments } from './fetchDocuments';
import { texts } from '../i18n';
import { shownDocumentName } from './kindName';

export class DocumentsState extends ScreenState {
  list: readonly GetDocList[] = [];

  override initState(): void {
    void this.loadDocuments();
  }

  /** "GetDocuments": only a successful answer replaces the list. */
  async loadDocuments(): Promise<void> {
    const list = await fetchDocuments(this.app);
    if (list !== undefined) this.setState(() => (this.list = list));
  }

  /**
   * Downloads a document's file under its kind and today's date, with the progress dialog up
   * until it ends; then says where it was saved. A failed download only closes the dialog.
   * Progress is taken without any visible change: the dialog shows no percentage.
   */
  async download(document: GetDocList): Promise<void> {
    const address = documentAddress(this.app, document);
    if (address === undefined) return;
    const { nav, platform, clock } = this.app;
    const download = platform.downloader.download(address, downloadFileName(document, clock.now()));
    const progressClosed = showDownloading(nav, download);
    let path: string;
    try {
      path = await download;
    } catch (error) {
      await progressClosed;
      // A refused storage permission is the one failure the user can mend: say how.
      if (error instanceof StoragePermissionRefused) this.app.overlay.toast(error.message);
      return;
    }
    await progressClosed;
    void showDownloaded(nav, path);
  }
}

export function Documents() {
  const state = useScreenState((app) => new DocumentsState(app));
  return (
    <>
      <AppBar />
      <main className="page documents-page">
        <h1 style={MyTheme.bodytitle()}>{texts.myDocuments}</h1>
        {state.list.length === 0 ? (
          <p className="documents-empty" style={MyTheme.bodytitle()}>
            No Document Added
          </p>
        ) : (
          <ul className="documents-list">
            {state.list.map((document, index) => (
              <DocumentCard key={index} state={state} document={document} />
            ))}
          </ul>
        )}
      </main>
    </>
  );
}

function DocumentCard({ state, document }: { state: DocumentsState; document: GetDocList }) {
  const address = documentAddress(state.app, document);
  const docName = shownDocumentName(document.DocName ?? '');
  return (
    <li className="documents-card">
      <div className="documents-card-row">
        <p className="documents-card-name" style={MyTheme.bodyText()}>
          {texts.documentName(docName)}
        </p>
        {address !== undefined && (
          <button
            type="button"
            className="documents-download"
            aria-label={texts.downloadDocument(docName)}
            onClick={() => void state.download(document)}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d={DOWNLOAD_ICON} />
            </svg>
          </button>
        )}
      </div>
      <DocumentPicture src={address} docName={docName} />
    </li>
  );
}

const DOWNLOAD_ICON = 'M5 20h14v-2H5v2zM19 9h-4V3H9v6H5l7 7 7-7z';
