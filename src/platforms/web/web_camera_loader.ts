import type { CameraDescription, CameraSettings, ICamera } from '../ICamera';

/** The browser camera with its code loaded on first use: only the photo pages need it, not the app's start. */
export class WebCameraLoader implements ICamera {
  private readonly camera = import('./web_camera').then((m) => new m.WebCamera());

  async availableCameras(): Promise<CameraDescription[]> {
    return (await this.camera).availableCameras();
  }

  async initializeCamera(
    camera: CameraDescription,
    host: HTMLElement,
    settings: CameraSettings,
  ): Promise<void> {
    return (await this.camera).initializeCamera(camera, host, settings);
  }

  async takePicture(): Promise<string> {
    return (await this.camera).takePicture();
  }

  async dispose(): Promise<void> {
    return (await this.camera).dispose();
  }
}
