import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import type { ImagePicker } from '../picker';

/** What the Camera plugin rejects with when the user backs out of the camera or the photo picker. */
const USER_CANCELLED = 'User cancelled photos app';

/**
 * The camera app or the system's photo picker (which needs no permission) through Capacitor
 * Camera, at full quality and size; the picture is read back from the file it leaves. A camera
 * capture is the app's own file in its external Pictures folder: it is deleted once read (or
 * once reading it failed), so no identity document stays behind. A picked picture is the user's
 * and stays.
 */
export function nativeImagePicker(
  camera: Pick<CameraPlugin, 'getPhoto'>,
  fetchFn: (url: string) => Promise<Pick<Response, 'blob'>>,
  deleteFile: (path: string) => Promise<void>,
): ImagePicker {
  return {
    async pickImage(source) {
      let webPath: string | undefined;
      let path: string | undefined;
      try {
        ({ webPath, path } = await camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Uri,
          quality: 100,
          allowEditing: false,
          saveToGallery: false,
        }));
      } catch (error) {
        if ((error as Error | null)?.message === USER_CANCELLED) return null;
        throw error;
      }
      try {
        if (webPath === undefined) throw new Error('the camera gave no picture');
        return await (await fetchFn(webPath)).blob();
      } finally {
        // A capture that cannot be deleted must not cost the user the picture.
        if (source === 'camera' && path !== undefined) await deleteFile(path).catch(() => {});
      }
    },
  };
}
