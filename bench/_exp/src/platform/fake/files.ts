/*
 * Keeps written documents in a map and copies one into a list when it is offered, so a hand-off
 * can be inspected without touching a disk.
 */
import type { Files } from '../files';

/** The documents folder in memory; `offered` lists each hand-off in order. */
export class FakeFiles implements Files {
  readonly documents = new Map<string, string>();
  readonly offered: { name: string; mimeType: string; text: string }[] = [];

  async writeDocument(name: string, text: string): Promise<void> {
    this.documents.set(name, text);
  }

  async offerDocument(name: string, mimeType: string): Promise<void> {
    // The text is captured at offer time, so overwriting the document later leaves the recorded
    // hand-off unchanged.
    const text = this.documents.get(name);
    if (text === undefined) throw new Error(`no document ${name}`);
    this.offered.push({ name, mimeType, text });
  }
}
