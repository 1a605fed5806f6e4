import { ScreenState } from '../navigation/ScreenState';
import type { App } from '../navigation/app';
import type { ImageSource } from '../platform/picker';
import type { AppPermission, PermissionAnswer, PermissionService } from '../platform/types';
import type { Argb } from '../theme/MyTheme';
import { texts } from '../i18n';

/** How a screen's chooser looks: the colour of its two buttons and the gallery button's label. */
export interface ChooserLook {
  readonly buttonColor: Argb;
  readonly galleryLabel: string;
}

export const PROFILE_CHOOSER: ChooserLook = {
  buttonColor: 0xff000000,
  get galleryLabel() {
    return texts.gallery;
  },
};

const PERMISSION_OF: Record<ImageSource, AppPermission> = { camera: 'camera', gallery: 'photos' };

/**
 * The answer once asked where needed: the current one when granted, else the answer to a request.
 * Undefined when the permission service fails.
 */
async function permissionAnswer(
  permissions: PermissionService,
  name: AppPermission,
): Promise<PermissionAnswer | undefined> {
  try {
    if ((await permissions.status(name)) === 'granted') return 'granted';
    return await permissions.request(name);
  } catch {
    return undefined;
  }
}

/**
 * The chooser's taps: a source closes the chooser with it once its permission is granted; without
 * the permission the chooser stays open, and for the camera a toast says why. A tap beside the
 * chooser closes it without a source.
 */
export class ChooserState extends ScreenState {
  constructor(
    app: App,
    private readonly closeWith: (source?: ImageSource) => void,
  ) {
    super(app);
  }

  async choose(source: ImageSource): Promise<void> {
    const name = PERMISSION_OF[source];
    const answer = await permissionAnswer(this.app.platform.permissions, name);
    if (answer === 'granted') return this.closeWith(source);
    if (source === 'camera' && answer !== undefined && this.mounted) {
      this.app.overlay.toast(texts.permissionDenied(name));
    }
  }

  dismiss(): void {
    this.closeWith();
  }
}
