/*
 * Opens a browser camera into a host element and takes JPEG stills from the running video. Opening
 * first releases what was open, then asks for a stream and attaches it to a new video element; a
 * still needs both in place. A generation counter ties the asynchronous opening to releases, so a
 * stream that arrives too late is stopped instead of kept.
 */
import type { CameraDescription, CameraSettings, ICamera, LensDirection } from '../ICamera';

// What Android calls a medium preset: 720 × 480.
const MEDIUM = { width: 720, height: 480 };
const JPEG_QUALITY = 0.85;

/** A camera's direction from its label, which is all a browser tells. */
export function lensDirectionOfLabel(label: string): LensDirection {
  const l = label.toLowerCase();
  // Whole words are matched, so "Frontier" is not a front camera. Front is tested first and wins
  // when a label names both directions.
  if (/\b(front|user|facetime|selfie)\b/.test(l)) return 'front';
  if (/\b(back|rear|environment|world)\b/.test(l)) return 'back';
  return 'external';
}

/** The browser's camera: `getUserMedia` into a video element, stills drawn on a canvas. */
export class WebCamera implements ICamera {
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  // Bumped by every release: an opening that a release overtook must not leave the camera on.
  private generation = 0;

  private get media(): MediaDevices {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media) throw new Error('Camera is not available in this browser');
    return media;
  }

  async availableCameras(): Promise<CameraDescription[]> {
    const devices = await this.media.enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({
        id: d.deviceId,
        label: d.label || `Camera ${i + 1}`,
        lensDirection: lensDirectionOfLabel(d.label),
      }));
  }

  async initializeCamera(camera: CameraDescription, host: HTMLElement, settings: CameraSettings) {
    await this.dispose();
    // Read after the release above, which bumps the counter itself. If that made it 1, another
    // release during the permission prompt makes it 2, and the check below drops the stream.
    const generation = this.generation;
    const stream = await this.media.getUserMedia({
      audio: settings.audio,
      video: {
        ...(camera.id ? { deviceId: { exact: camera.id } } : {}),
        width: { ideal: MEDIUM.width },
        height: { ideal: MEDIUM.height },
      },
    });
    if (generation !== this.generation) {
      stream.getTracks().forEach((t) => t.stop());
      throw new Error('Camera released while opening');
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.setAttribute('data-testid', 'camera-video');
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block;';
    // The front camera shows a mirror image, as a phone's selfie preview does.
    if (camera.lensDirection === 'front') video.style.transform = 'scaleX(-1)';
    video.srcObject = stream;
    host.replaceChildren(video);
    this.stream = stream;
    this.video = video;
    await video.play();
    // A width of 0 means no frame size is known yet; returning now would let a still be taken on
    // an empty canvas.
    if (video.videoWidth === 0) {
      await new Promise<void>((resolve) =>
        video.addEventListener('loadeddata', () => resolve(), { once: true }),
      );
    }
  }

  async takePicture(): Promise<string> {
    const video = this.video;
    if (!video || !this.stream) throw new Error('Camera is not open');
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('Canvas is not available');
    // Draws the video's own pixels, so the CSS mirroring of a front camera's preview does not
    // reach the still.
    g.drawImage(video, 0, 0, canvas.width, canvas.height);
    const url = canvas.toDataURL('image/jpeg', JPEG_QUALITY);
    // Cuts the data URL's prefix up to the comma and leaves bare base64.
    return url.substring(url.indexOf(',') + 1);
  }

  async dispose(): Promise<void> {
    // Counts even when nothing is open, since that is how an opening still in progress learns it
    // was released.
    this.generation++;
    this.stream?.getTracks().forEach((t) => t.stop());
    if (this.video) {
      this.video.srcObject = null;
      this.video.remove();
    }
    this.stream = undefined;
    this.video = undefined;
  }
}
