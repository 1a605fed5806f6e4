/** The app's private files. */
export interface Files {
  /** Writes the text, as UTF-8, to the named file of the app's documents folder, replacing an earlier one. */
  writeDocument(name: string, text: string): Promise<void>;
  /**
   * Hands a file of the documents folder to the user: a download in the browser, the share
   * sheet on a phone. Rejects when there is no such file.
   */
  offerDocument(name: string, mimeType: string): Promise<void>;
}
