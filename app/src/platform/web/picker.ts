import type { ImagePicker } from '../picker';
import { texts } from '../../i18n';

/**
 * Pictures through a hidden file input: the camera app for the camera (`capture`), the
 * gallery otherwise. The input's `cancel` event reports a closed chooser.
 */
export function webImagePicker(doc: Document): ImagePicker {
  return {
    pickImage(source) {
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.hidden = true;
        input.setAttribute('aria-label', source === 'camera' ? texts.camera : texts.gallery);
        const finish = (picture: Blob | null) => {
          input.remove();
          resolve(picture);
        };
        input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => finish(null), { once: true });
        doc.body.append(input);
        input.click();
      });
    },
  };
}
