import type { GetDocList } from '../models/DocumentList';
import { fileNameFromAddress } from '../platform/downloader';
import { AppBar } from '../ui/AppBar';
import { ScreenState, useScreenState } from '../navigation/ScreenState';
import { MyTheme } from '../theme/MyTheme';
import { DocumentPicture } from './DocumentPicture';
import { documentAddress, getDocuments } from './getDocuments';

export const DOWNLOADED_TITLE = 'File Downloaded Successfully!!\n+';

export class Documents_State extends ScreenState {
  list: readonly GetDocList[] = [];
  /** The route of the progress dialog while a download runs. */
  private progressDialog: number | undefined;

  override initState(): void {
    void this.getdashboard();
  }

  /** "GetDocuments": only a successful answer replaces the list. */
  async getdashboard(): Promise<void> {
    const list = await getDocuments(this.app);
    if (list !== undefined) this.setState(() => (this.list = list));
  }

  /** Downloads a document's file, with the progress dialog up until it ends. */
  async downloadfile(address: string): Promise<void> {
    this.showProgressDialog();
    let path: string;
    try {
      // Progress is taken without any visible change: the dialog shows no percentage.
      path = await this.app.platform.downloader.download(address, fileNameFromAddress(address));
    } catch {
      this.hideProgressDialog();
      return;
    }
    this.hideProgressDialog();
    void this.app.nav.showDialog<void>((close) => <DownloadedDialog path={path} close={close} />);
  }

  showProgressDialog(): void {
    const { nav } = this.app;
    void nav.showDialog<void>(() => <DownloadingDialog />);
    this.progressDialog = nav.stack.at(-1)?.id;
  }

  /**
   * Closes the progress dialog. Only that dialog: when the back action has closed it already,
   * the route now on top (this screen) stays.
   */
  hideProgressDialog(): void {
    const id = this.progressDialog;
    this.progressDialog = undefined;
    if (id !== undefined) this.app.nav.popEntry(id);
  }
}

/** Tapping outside does not close it. */
function DownloadingDialog() {
  return (
    <div className="dialog documents-downloading" role="dialog" aria-modal="true" aria-label="Downloading...">
      <span className="documents-spinner" aria-hidden="true" />
      <p style={MyTheme.bodyText()}>Downloading...</p>
    </div>
  );
}

/** Closed by "OK" or by a tap outside it. */
function DownloadedDialog({ path, close }: { path: string; close: () => void }) {
  return (
    <div className="documents-barrier" onClick={() => close()}>
      <div
        className="dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="documents-downloaded-title"
        onClick={(event) => event.stopPropagation()}
      >
        <h2 id="documents-downloaded-title" className="documents-downloaded-title" style={MyTheme.bodyText()}>
          {DOWNLOADED_TITLE + path}
        </h2>
        <div className="documents-dialog-actions">
          <button
            type="button"
            className="documents-dialog-button"
            style={MyTheme.bodysmall()}
            onClick={() => close()}
          >
            OK
          </button>
        </div>
      </div>
    </div>
  );
}

export function Documents() {
  const state = useScreenState((app) => new Documents_State(app));
  return (
    <>
      <AppBar />
      <main className="page documents-page">
        <h1 style={MyTheme.bodytitle()}>My Documents</h1>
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

function DocumentCard({ state, document }: { state: Documents_State; document: GetDocList }) {
  const address = documentAddress(state.app, document);
  const docName = document.DocName ?? '';
  return (
    <li className="documents-card">
      <div className="documents-card-row">
        <p className="documents-card-name" style={MyTheme.bodyText()}>
          {'Document : ' + docName}
        </p>
        {address !== undefined && (
          <button
            type="button"
            className="documents-download"
            aria-label={`Download ${docName}`}
            onClick={() => void state.downloadfile(address)}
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
