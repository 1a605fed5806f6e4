import { errorText } from '../client/errorText';
import { GetDocList } from '../models/DocumentList';
import { recordsFromJson } from '../models/codec';
import type { App } from '../navigation/app';
import { reportNotOk } from '../navigation/callFeedback';
import { texts } from '../i18n';

/**
 * "GetDocuments" as both documents screens run it: the progress overlay, the call, and a toast
 * for every outcome but success. Gives the new list on success (empty when the answer holds
 * none), undefined otherwise, so the caller keeps its list.
 */
export async function fetchDocuments(app: App): Promise<GetDocList[] | undefined> {
  const { overlay, api } = app;
  void overlay.showProgress(texts.pleaseWait);
  try {
    const outcome = await api.GetDocuments();
    if (outcome.kind !== 'ok') {
      await reportNotOk(overlay, outcome);
      return undefined;
    }
    const list = recordsFromJson(outcome.body.Get_DocList, GetDocList);
    void overlay.hide();
    return list;
  } catch (error) {
    void overlay.hide();
    overlay.toast(errorText(error));
    return undefined;
  }
}

/** A document's address: the stored file's name is one path segment, whatever it holds. */
export function documentAddress(app: App, document: GetDocList): string | undefined {
  return document.Doc_Type === undefined ? undefined : app.api.documentUrl(document.Doc_Type);
}

const MAX_KIND_LENGTH = 60;

/**
 * The name a downloaded document is saved under: its kind and the day of the download, with
 * the stored file's extension ("PAN Card 2026-12-31.jpg"). Only letters, digits, blanks, "-"
 * and "_" are kept of the kind, so no name can reach a folder or a hidden file.
 */
export function downloadFileName(document: GetDocList, today: Date): string {
  const kind =
    (document.DocName ?? '')
      .replace(/[^A-Za-z0-9 _-]/g, '')
      .replace(/ +/g, ' ')
      .trim()
      .slice(0, MAX_KIND_LENGTH)
      .trim() || 'Document';
  const day = [
    String(today.getFullYear()).padStart(4, '0'),
    String(today.getMonth() + 1).padStart(2, '0'),
    String(today.getDate()).padStart(2, '0'),
  ].join('-');
  const extension = /\.([A-Za-z0-9]{1,8})$/.exec(document.Doc_Type ?? '')?.[1];
  return `${kind} ${day}${extension === undefined ? '' : `.${extension.toLowerCase()}`}`;
}
