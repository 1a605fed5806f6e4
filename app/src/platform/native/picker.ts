import type { AppPlugin, RestoredListenerEvent } from '@capacitor/app';
import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import type { ImagePicker } from '../picker';

/** What the Camera plugin rejects with when the user backs out of the camera or the photo picker. */
const USER_CANCELLED = 'User cancelled photos app';

/**
 * A camera capture that outlived the app: the system ended the app while the camera was open
 * and the camera's answer came to the app's next run. `picture` is null when the camera failed
 * or its file could not be read: the photo is lost and has to be taken again.
 */
export type RestoredCapture = { readonly picture: Blob } | { readonly picture: null };

export interface RestoringImagePicker extends ImagePicker {
  /**
   * Hands the listener the capture restored at this run's start (see RestoredCapture), at once
   * when it is in already, else when it comes; each capture goes to one listener only, and one
   * that comes while none listens waits for the next. Its file is gone by then, as for any
   * capture. Returns the function that stops listening.
   */
  onRestoredCapture(listener: (capture: RestoredCapture) => void): () => void;
}

/**
 * The camera app or the system's photo picker (which needs no permission) through Capacitor
 * Camera, at full quality and size; the picture is read back from the file it leaves. A camera
 * capture is the app's own file in its external Pictures folder: it is deleted once read (or
 * once reading it failed), so no identity document stays behind. A picked picture is the user's
 * and stays.
 *
 * A cheap phone may end the app while the camera app is in front. The camera's answer then
 * reaches the next run through the App plugin's "appRestoredResult" (held until a listener
 * comes), which `app` delivers: the picture is read and its file deleted at once, and handed to
 * onRestoredCapture's listener. Only a capture can come back this way: the photo picker answers a
 * launcher of the run that opened it, which ended with it.
 */
export function nativeImagePicker(
  camera: Pick<CameraPlugin, 'getPhoto'>,
  fetchFn: (url: string) => Promise<Pick<Response, 'blob'>>,
  deleteFile: (path: string) => Promise<void>,
  app?: Pick<AppPlugin, 'addListener'>,
): RestoringImagePicker {
  /** Reads a picture back and then deletes its file, when it names one to delete. */
  async function readPicture(webPath: string | undefined, deletePath: string | undefined): Promise<Blob> {
    try {
      if (webPath === undefined) throw new Error('the camera gave no picture');
      return await (await fetchFn(webPath)).blob();
    } finally {
      // A capture that cannot be deleted must not cost the user the picture.
      if (deletePath !== undefined) await deleteFile(deletePath).catch(() => {});
    }
  }

  let held: RestoredCapture | undefined;
  let listener: ((capture: RestoredCapture) => void) | undefined;
  const deliver = (capture: RestoredCapture) => {
    if (listener === undefined) held = capture;
    else listener(capture);
  };
  const onRestored = (event: RestoredListenerEvent) => {
    if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto') return;
    if (!event.success) {
      // Backing out of the camera leaves nothing to tell.
      if (event.error?.message !== USER_CANCELLED) deliver({ picture: null });
      return;
    }
    const { webPath, path } = (event.data ?? {}) as { webPath?: string; path?: string };
    void readPicture(webPath, path).then(
      (picture) => deliver({ picture }),
      () => deliver({ picture: null }),
    );
  };
  void app?.addListener('appRestoredResult', onRestored).catch(() => {});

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
      return readPicture(webPath, source === 'camera' ? path : undefined);
    },
    onRestoredCapture(listen) {
      listener = listen;
      const waiting = held;
      held = undefined;
      if (waiting !== undefined) listen(waiting);
      return () => {
        if (listener === listen) listener = undefined;
      };
    },
  };
}
