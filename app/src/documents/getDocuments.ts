import { GetDocList } from '../models/DocumentList';
import { recordsFromJson } from '../models/codec';
import { readEnvelope } from '../client/api';
import type { App } from '../navigation/app';
import { errorText } from '../client/errorText';

/** A failure's own text, as the documents screens show it. */
/**
 * "GetDocuments" as both documents screens run it: progress overlay, the call, and a toast for
 * every outcome but success. Gives the new list on success (empty when the answer holds none),
 * undefined otherwise, so the caller keeps its list.
 */
export async function getDocuments(app: App): Promise<GetDocList[] | undefined> {
  const { overlay, api } = app;
  void overlay.showProgress('Please wait...');
  try {
    const answer = await api.GetDocuments();
    if (answer.status !== 200) {
      void overlay.hide();
      overlay.toast('No Internet Access!!');
      return undefined;
    }
    const { rescode, resmsg, body } = readEnvelope(answer.json);
    if (rescode === undefined) throw new TypeError('The answer holds no whole-number "rescode".');
    if (rescode !== 0) {
      void overlay.hide();
      overlay.toast(resmsg);
      return undefined;
    }
    const list = recordsFromJson(body.Get_DocList, GetDocList);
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
