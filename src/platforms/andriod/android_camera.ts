import { CameraPreview } from '@capacitor-community/camera-preview';
import type { CameraDescription, CameraSettings, ICamera } from '../ICamera';

const JPEG_QUALITY = 85;

/**
 * The phone's camera through the camera-preview plugin, drawn behind the web view over the host element's area.
 * The plugin addresses cameras by direction only, so a phone offers its back and its front camera.
 */
export class AndroidCamera implements ICamera {
  private open = false;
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

  initializeCamera(camera: CameraDescription, host: HTMLElement, settings: CameraSettings): Promise<void> {
    return this.serial(async () => {
      await this.stop();
      // The plugin takes density-independent pixels, as CSS pixels are.
      const r = host.getBoundingClientRect();
      await CameraPreview.start({
        position: camera.lensDirection === 'front' ? 'front' : 'rear',
        toBack: true,
        x: Math.round(r.left),
        y: Math.round(r.top),
        width: Math.round(r.width),
        height: Math.round(r.height),
        disableAudio: !settings.audio,
        lockAndroidOrientation: true,
        storeToFile: false,
      });
      this.open = true;
    });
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
    await CameraPreview.stop();
  }
}
