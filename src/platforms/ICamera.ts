/** Which way a camera looks; "external" when the platform does not say. */
export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  /** The platform's identifier of the camera. */
  id: string;
  label: string;
  lensDirection: LensDirection;
}

export interface CameraSettings {
  resolution: 'medium';
  audio: boolean;
}

/** The camera of the profile photo: a live preview inside a host element and still JPEG pictures. */
export interface ICamera {
  /** The cameras to choose from, in the platform's order. */
  availableCameras(): Promise<CameraDescription[]>;
  /** Opens the camera and shows its preview over the host element's area; a camera already open is released. */
  initializeCamera(camera: CameraDescription, host: HTMLElement, settings: CameraSettings): Promise<void>;
  /** A still picture of the open camera, as Base64 JPEG data. */
  takePicture(): Promise<string>;
  /** Releases the open camera; nothing happens when none is open. */
  dispose(): Promise<void>;
}

/** Positions of the first back and first front camera; a direction without a camera gives 0. */
export function cameraPositions(cameras: readonly CameraDescription[]): {
  frontIndex: number;
  backIndex: number;
} {
  const back = cameras.findIndex((c) => c.lensDirection === 'back');
  const front = cameras.findIndex((c) => c.lensDirection === 'front');
  return { frontIndex: front < 0 ? 0 : front, backIndex: back < 0 ? 0 : back };
}
