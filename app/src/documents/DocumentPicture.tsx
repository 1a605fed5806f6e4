import { NetworkImage } from '../ui/controls/NetworkImage';
import { texts } from '../i18n';

/** A document's picture, screen-wide and half the screen width plus 20 high, in a thin grey frame. */
export function DocumentPicture({ src, docName }: { src: string | undefined; docName: string }) {
  return (
    <NetworkImage className="documents-picture" src={src} alt={docName === '' ? texts.document : docName} />
  );
}
