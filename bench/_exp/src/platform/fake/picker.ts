import type { ImagePicker, ImageSource } from '../picker';

/** Gives `next` for every pick (null acts as a cancel) and records each source asked for. */
export class FakeImagePicker implements ImagePicker {
  next: Blob | null = null;
  readonly picks: ImageSource[] = [];

  async pickImage(source: ImageSource): Promise<Blob | null> {
    this.picks.push(source);
    return this.next;
  }
}
