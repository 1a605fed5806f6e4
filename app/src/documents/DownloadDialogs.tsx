import { useEffect } from 'react';
import type { Navigator } from '../navigation/navigator';
import { MyTheme } from '../theme/MyTheme';
import { texts } from '../i18n';

/**
 * Shows the progress dialog of a download until `download` settles; tapping outside does not
 * close it, the back action does. Resolves once it is closed, either way.
 */
export function showDownloading(nav: Navigator, download: Promise<unknown>): Promise<void> {
  return nav
    .showDialog<void>((close) => <DownloadingDialog download={download} close={close} />)
    .then(() => undefined);
}

/** Shows where the file was saved; closed by "OK" or by a tap outside it. */
export function showDownloaded(nav: Navigator, path: string): Promise<void> {
  return nav
    .showDialog<void>((close) => <DownloadedDialog path={path} close={close} />)
    .then(() => undefined);
}

function DownloadingDialog({ download, close }: { download: Promise<unknown>; close: () => void }) {
  useEffect(() => {
    let open = true;
    const end = () => {
      if (open) close();
    };
    download.then(end, end);
    return () => {
      open = false;
    };
  }, [download, close]);
  return (
    <div
      className="dialog documents-downloading"
      role="dialog"
      aria-modal="true"
      aria-label={texts.downloading}
    >
      <span className="documents-spinner" aria-hidden="true" />
      <p style={MyTheme.bodyText()}>{texts.downloading}</p>
    </div>
  );
}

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
          {texts.downloadedTitle + path}
        </h2>
        <div className="documents-dialog-actions">
          <button
            type="button"
            className="documents-dialog-button"
            style={MyTheme.bodysmall()}
            onClick={() => close()}
          >
            {texts.ok}
          </button>
        </div>
      </div>
    </div>
  );
}
