// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { Directory } from '@capacitor/filesystem';
import { AppTheme } from '../constance/app_theme';
import { PlaformInitializer } from '../platforms/platfrom_initializer';
import { DeviceData } from '../platforms/device_data';
import type { CameraDescription, ICamera } from '../platforms/ICamera';
import { recentLogLines } from '../globals';
import { NavKey } from '../widget/navigator/nav_key';
import { NavigatorHost } from '../widget/navigator/navigator_host';
import { ToastHost } from '../widget/toast';
import { freshAppWithMemoryStorage } from '../test/memory_storage';
import { PhotoStores, jpegDataUrl, type PhotoFile, type PhotoStore } from '../camera/profile_photo';
import Profile from './profile';

/** Pictures and the profile photo in memory. */
class MemoryPhotoStore implements PhotoStore {
  /**
   * Undefined stands for an installation without a photo. Tests fill it beforehand to seed an
   * earlier photo, or read it afterwards to see what was saved.
   */
  saved: PhotoFile | undefined;
  /**
   * Each flag makes just its own method reject, so a test can reach one error branch while the
   * rest of the store keeps working.
   */
  failSave = false;
  failFind = false;
  async savePicture(base64: string): Promise<PhotoFile> {
    // The picture's text goes into both path and source, so a test can tell which shot it has:
    // 'shot3' becomes the path "capture_shot3.jpg" and the source jpegDataUrl('shot3').
    return { path: `capture_${base64}.jpg`, directory: Directory.Cache, src: jpegDataUrl(base64) };
  }
  async saveProfilePhoto(picture: PhotoFile) {
    // Throws before the assignment, so a failed save leaves the earlier photo in place.
    if (this.failSave) throw new Error('disk full');
    this.saved = picture;
  }
  async findProfilePhoto() {
    if (this.failFind) throw new Error('unreadable');
    return this.saved;
  }
  /**
   * Paths add up over all calls in the order given, so the tests can compare the exact list and
   * would notice a picture discarded twice.
   */
  discarded: string[] = [];
  async discardPictures(pictures: readonly PhotoFile[]) {
    this.discarded.push(...pictures.map((p) => p.path));
  }
}

/** A camera whose pictures are numbered; records what was opened and released. */
class FakeCamera implements ICamera {
  opened: string[] = [];
  disposed = 0;
  shots = 0;
  /**
   * Takes either the cameras to report or an Error, which makes availableCameras reject with it.
   */
  constructor(private readonly list: CameraDescription[] | Error) {}
  async availableCameras() {
    if (this.list instanceof Error) throw this.list;
    return this.list;
  }
  async initializeCamera(camera: CameraDescription) {
    this.opened.push(camera.id);
  }
  async takePicture() {
    // Counts up before use, so the first picture is 'shot1' and the number equals how many were
    // taken.
    return `shot${++this.shots}`;
  }
  async dispose() {
    this.disposed++;
  }
}

const BACK: CameraDescription = { id: 'back-0', label: 'Back camera', lensDirection: 'back' };
const FRONT: CameraDescription = { id: 'front-0', label: 'Front camera', lensDirection: 'front' };

let store: MemoryPhotoStore;
let env: ReturnType<typeof freshAppWithMemoryStorage>;

/**
 * Must run before the camera button is tapped. Every getCamera call then returns this same object,
 * so its records cover the whole visit; afterEach removes the spy.
 */
function useCamera(camera: FakeCamera) {
  vi.spyOn(PlaformInitializer, 'getCamera').mockReturnValue(camera);
}

beforeEach(() => {
  env = freshAppWithMemoryStorage();
  env.app.firstName = 'Ann';
  env.app.lastName = 'Lee';
  env.app.loginId = 'ann@velmora.test';
  store = new MemoryPhotoStore();
  // The profile looks for its photo as soon as it mounts, so the store has to be in place before
  // show().
  PhotoStores.current = store;
  const device = new DeviceData();
  device.deviceId = 'PHONE-5';
  device.deviceModel = 'Pixel 8';
  // The plugin is read as a property, so the getter is what gets replaced, not a method.
  vi.spyOn(PlaformInitializer, 'deviceInfoPlugin', 'get').mockReturnValue({
    getDeviceInfo: async () => device,
    getAppVersion: async () => '1.0.0+1',
    logOut: () => undefined,
  });
  // The navigator core is shared by all tests here; without the reset, entries pushed by one test
  // would still lie under the next one's pages.
  NavKey.resetForTests();
  NavKey.core.setRouteTable(() => true);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Pushes an unnamed page and the profile before rendering, so the host starts with two entries.
 * The page underneath has no name and therefore appears as 'page' in the stack check further down.
 */
function show() {
  void NavKey.navKey.push(<p>home</p>);
  void NavKey.navKey.push(<Profile />, { name: 'profile/profile' });
  render(
    <ThemeProvider theme={AppTheme.lightTheme()}>
      <NavigatorHost
        core={NavKey.core}
        resolveRoute={(name) => (name === 'profile/profile' ? { screen: Profile } : undefined)}
      />
      <ToastHost />
    </ThemeProvider>,
  );
}

const photo = () => screen.getByTestId('profile-photo').getAttribute('src');

/**
 * Returns once the shutter is on screen, which can be before the camera has started; shoot() waits
 * for that separately.
 */
async function openCapture() {
  fireEvent.click(await screen.findByTestId('camera-button'));
  await screen.findByTestId('capture-shutter');
}

async function shoot(times: number) {
  // A tap before the camera has started takes nothing: wait for the preview, as a user does.
  await waitFor(() => expect(screen.getByTestId('camera-preview').getAttribute('data-ready')).toBe('true'));
  // Waits for the count after each tap before tapping again, so shots are taken one at a time and
  // the third is certainly 'shot3'.
  for (let i = 1; i <= times; i++) {
    fireEvent.click(screen.getByTestId('capture-shutter'));
    await waitFor(() =>
      expect(screen.getByTestId('capture-thumbnail').getAttribute('data-count')).toBe(String(i)),
    );
  }
}

describe('Profile', () => {
  it('a new installation shows the names, login, device and the app picture', async () => {
    show();
    expect((await screen.findByTestId('profile-name')).textContent).toBe('ANN LEE');
    expect(screen.getByText('ann@velmora.test')).toBeTruthy();
    expect(await screen.findByText('Pixel 8')).toBeTruthy();
    expect(screen.getByText('ID : PHONE-5')).toBeTruthy();
    expect(photo()).toMatch(/velmoraOfficial/);
  });

  it('a stored photo is found and kept for the process', async () => {
    store.saved = { path: 'profile.jpg', directory: Directory.Data, src: jpegDataUrl('earlier') };
    show();
    await waitFor(() => expect(photo()).toBe(jpegDataUrl('earlier')));
    // The found photo also has to land in the app state, because a later profile reads it there
    // before asking the store.
    expect(env.app.profileImages).toEqual([jpegDataUrl('earlier')]);
  });

  it('an unreadable photo is logged and the app picture shows', async () => {
    store.failFind = true;
    show();
    // The app picture is on screen even before the lookup fails, so the log line is the only sign
    // that the failure has happened; the picture is checked after it.
    await waitFor(() =>
      expect(recentLogLines().some((l) => l.startsWith('Unable to retrive profile picture'))).toBe(true),
    );
    expect(photo()).toMatch(/velmoraOfficial/);
  });

  it.each([
    ['no camera: nothing happens', [] as CameraDescription[], undefined],
    [
      'a failing camera list: "Error Fetching Cameras"',
      new Error('no media devices'),
      'Error Fetching Cameras',
    ],
  ])('%s', async (_n, list, dialog) => {
    useCamera(new FakeCamera(list));
    show();
    fireEvent.click(await screen.findByTestId('camera-button'));
    // With no camera there is nothing to wait for, so 20 ms lets the asynchronous tap handler
    // finish before the checks that no capture page opened.
    if (dialog) expect(await screen.findByText(dialog)).toBeTruthy();
    else await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByTestId('capture-shutter')).toBeNull();
    expect(NavKey.core.top?.name).not.toBe('camera/photocapture');
  });
});

describe('Capture', () => {
  it.each([
    ['front and back: the front one', [BACK, FRONT], 'front-0'],
    ['only a back camera: that one', [BACK], 'back-0'],
  ])('opens %s', async (_n, list, id) => {
    const camera = new FakeCamera(list);
    useCamera(camera);
    show();
    await openCapture();
    await waitFor(() => expect(camera.opened).toEqual([id]));
  });

  it('switches between front and back; with one camera it says "No secondary camera found"', async () => {
    const two = new FakeCamera([BACK, FRONT]);
    useCamera(two);
    show();
    await openCapture();
    fireEvent.click(screen.getByTestId('capture-switch'));
    fireEvent.click(screen.getByTestId('capture-switch'));
    // Opening picks the front camera, then the two taps go to the back one and to the front again,
    // hence three entries.
    await waitFor(() => expect(two.opened).toEqual(['front-0', 'back-0', 'front-0']));
    // The second half needs its own tree and stack: the first is unmounted and the navigator reset
    // before show() pushes again.
    cleanup();

    const one = new FakeCamera([BACK]);
    useCamera(one);
    NavKey.resetForTests();
    NavKey.core.setRouteTable(() => true);
    show();
    await openCapture();
    fireEvent.click(screen.getByTestId('capture-switch'));
    expect(await screen.findByText('No secondary camera found')).toBeTruthy();
    expect(one.opened).toEqual(['back-0']);
  });

  it('of three pictures the thumbnail makes the third the photo, saves it and returns to a new profile', async () => {
    const camera = new FakeCamera([FRONT]);
    useCamera(camera);
    show();
    await openCapture();
    // Without a picture the thumbnail does nothing.
    fireEvent.click(screen.getByTestId('capture-thumbnail'));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByTestId('capture-shutter')).toBeTruthy();
    await shoot(3);
    fireEvent.click(screen.getByTestId('capture-thumbnail'));
    await waitFor(() => expect(photo()).toBe(jpegDataUrl('shot3')));
    expect(env.app.profileImages).toEqual([jpegDataUrl('shot3')]);
    expect(store.saved?.path).toBe('capture_shot3.jpg');
    // The capture page must have been replaced rather than covered: two entries remain, as at the
    // start.
    expect(NavKey.core.stack.map((e) => e.name ?? e.kind)).toEqual(['page', 'profile/profile']);
    expect(camera.disposed).toBeGreaterThan(0);
    // The chosen picture lives on as the profile photo only; none of the visit's pictures is kept.
    await waitFor(() =>
      expect(store.discarded).toEqual(['capture_shot1.jpg', 'capture_shot2.jpg', 'capture_shot3.jpg']),
    );
  });

  it('cancel after pictures keeps the earlier photo', async () => {
    // With a photo already in the app state the profile does not ask the store, so a store entry
    // could only come from the capture page.
    env.app.profileImages = [jpegDataUrl('earlier')];
    const camera = new FakeCamera([FRONT]);
    useCamera(camera);
    show();
    await openCapture();
    await shoot(2);
    fireEvent.click(screen.getByTestId('capture-cancel'));
    await waitFor(() => expect(photo()).toBe(jpegDataUrl('earlier')));
    expect(store.saved).toBeUndefined();
    expect(camera.disposed).toBeGreaterThan(0);
    await waitFor(() => expect(store.discarded).toEqual(['capture_shot1.jpg', 'capture_shot2.jpg']));
  });

  it('a photo that cannot be saved is logged and still shown', async () => {
    // Only the final save fails; savePicture still works, so the shot and its thumbnail appear as
    // usual.
    store.failSave = true;
    useCamera(new FakeCamera([FRONT]));
    show();
    await openCapture();
    await shoot(1);
    fireEvent.click(screen.getByTestId('capture-thumbnail'));
    await waitFor(() => expect(photo()).toBe(jpegDataUrl('shot1')));
    expect(recentLogLines().some((l) => l.startsWith('error saving picture'))).toBe(true);
  });
});
