import { CameraPreview } from '@capacitor-community/camera-preview';
import type { CameraDescription, CameraSettings, ICamera } from '../ICamera';
import { makeSeeThrough, settledPosition } from './see_through';

const JPEG_QUALITY = 85;

/**
 * The phone's camera through the camera-preview plugin, drawn behind the web view over the host element's area.
 * The plugin addresses cameras by direction only, so a phone offers its back and its front camera.
 */
export class AndroidCamera implements ICamera {
  private open = false;
  private restoreBackgrounds: (() => void) | undefined;
  // The plugin has one preview: start, capture and stop run one after another, never overlapping.
  private chain: Promise<unknown> = Promise.resolve();

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const next = this.chain.then(op, op);
    this.chain = next.catch(() => undefined);
    return next;
  }

  async availableCameras(): Promise<CameraDescription[]> {
    return [
      { id: 'rear', label: 'Back camera', lensDirection: 'back' },
      { id: 'front', label: 'Front camera', lensDirection: 'front' },
    ];
  }

  // The settings' audio flag needs no option here: the plugin's Android side records no sound (its audio option
  // is read by its web side only).
  initializeCamera(camera: CameraDescription, host: HTMLElement, _settings: CameraSettings): Promise<void> {
    return this.serial(async () => {
      await this.stop();
      // The plugin takes density-independent pixels, as CSS pixels are; measured once the page has slid in.
      const r = await settledPosition(host);
      this.restoreBackgrounds = makeSeeThrough(host);
      try {
        await CameraPreview.start({
          position: camera.lensDirection === 'front' ? 'front' : 'rear',
          toBack: true,
          x: Math.round(r.left),
          y: Math.round(r.top),
          width: Math.round(r.width),
          height: Math.round(r.height),
          lockAndroidOrientation: true,
          storeToFile: false,
        });
      } catch (e) {
        this.restore();
        throw e;
      }
      this.open = true;
    });
  }

  private restore(): void {
    this.restoreBackgrounds?.();
    this.restoreBackgrounds = undefined;
  }

  takePicture(): Promise<string> {
    return this.serial(async () => {
      if (!this.open) throw new Error('Camera is not open');
      return (await CameraPreview.capture({ quality: JPEG_QUALITY })).value;
    });
  }

  dispose(): Promise<void> {
    return this.serial(() => this.stop());
  }

  private async stop(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    try {
      await CameraPreview.stop();
    } finally {
      this.restore();
    }
  }
}
