import { Directory, Filesystem } from '@capacitor/filesystem';
import { errorText } from '../exception/custom_exception';
import { log } from '../globals';

/** The profile photo's file name in the app's documents directory. */
export const PROFILE_FILE = 'profile.jpg';

/**
 * The app's own documents directory: private app storage on a phone (the public Documents folder would let other
 * apps read the photo, and a reinstalled app could no longer open its own file there).
 */
export const PROFILE_DIRECTORY = Directory.Data;

/** A picture on the phone: where it is, and a source the screens can show. */
export interface PhotoFile {
  path: string;
  directory: Directory;
  /** A data URL of the JPEG. */
  src: string;
}

export function jpegDataUrl(base64: string): string {
  return `data:image/jpeg;base64,${base64}`;
}

/** Where the camera page keeps its pictures and the profile its photo; replaced in tests. */
export interface PhotoStore {
  /** Writes a picture just taken to a file of its own. */
  savePicture(base64: string): Promise<PhotoFile>;
  /** Copies a picture to "profile.jpg" in the app's documents directory, replacing an earlier one. */
  saveProfilePhoto(picture: PhotoFile): Promise<void>;
  /** The stored profile photo; undefined when there is none. */
  findProfilePhoto(): Promise<PhotoFile | undefined>;
  /** Removes pictures taken on a visit of the camera page; one that cannot be removed is logged and left. */
  discardPictures(pictures: readonly PhotoFile[]): Promise<void>;
}

let counter = 0;

async function exists(path: string, directory: Directory): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory });
    return true;
  } catch {
    return false;
  }
}

async function readJpeg(path: string, directory: Directory): Promise<string> {
  const { data } = await Filesystem.readFile({ path, directory });
  if (typeof data === 'string') return data;
  // A Blob (not used on Android or in browsers, but the type allows it).
  const bytes = new Uint8Array(await data.arrayBuffer());
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export const filesystemPhotoStore: PhotoStore = {
  async savePicture(base64) {
    // Pictures of a visit are temporary: the cache directory, a new name each.
    const path = `capture_${Date.now()}_${++counter}.jpg`;
    await Filesystem.writeFile({ path, data: base64, directory: Directory.Cache });
    return { path, directory: Directory.Cache, src: jpegDataUrl(base64) };
  },
  async saveProfilePhoto(picture) {
    const copy = () =>
      Filesystem.copy({
        from: picture.path,
        directory: picture.directory,
        to: PROFILE_FILE,
        toDirectory: PROFILE_DIRECTORY,
      });
    try {
      await copy();
    } catch (e) {
      // A platform that will not copy over an existing file: remove the earlier photo, then copy.
      if (!(await exists(PROFILE_FILE, PROFILE_DIRECTORY))) throw e;
      await Filesystem.deleteFile({ path: PROFILE_FILE, directory: PROFILE_DIRECTORY });
      await copy();
    }
  },
  async findProfilePhoto() {
    if (!(await exists(PROFILE_FILE, PROFILE_DIRECTORY))) return undefined;
    const data = await readJpeg(PROFILE_FILE, PROFILE_DIRECTORY);
    return { path: PROFILE_FILE, directory: PROFILE_DIRECTORY, src: jpegDataUrl(data) };
  },
  async discardPictures(pictures) {
    await Promise.all(
      pictures.map(async ({ path, directory }) => {
        try {
          await Filesystem.deleteFile({ path, directory });
        } catch (e) {
          log('Picture not removed:', errorText(e));
        }
      }),
    );
  },
};

export const PhotoStores = { current: filesystemPhotoStore as PhotoStore };
