import { texts } from '../i18n';

/**
 * A document's name as the screens show it: one of the app's kinds in the app's language, any
 * other name (the service's own) as it comes. The service keeps and matches the English kinds.
 */
export function shownDocumentName(docName: string): string {
  const kinds: Readonly<Record<string, string>> = texts.documentKinds;
  return Object.hasOwn(kinds, docName) ? (kinds[docName] ?? docName) : docName;
}
