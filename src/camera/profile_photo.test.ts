import { beforeEach, describe, expect, it, vi } from 'vitest';

// The filesystem plugin, keeping files per directory as the phone does; each call is noted with its directory.
const fsys = vi.hoisted(() => ({
  files: new Map<string, string>(),
  calls: [] as string[],
}));
vi.mock('@capacitor/filesystem', async (original) => {
  const { Directory } = await original<typeof import('@capacitor/filesystem')>();
  const key = (directory: string, path: string) => `${directory}/${path}`;
  return {
    Directory,
    Filesystem: {
      writeFile: async (o: { path: string; directory: string; data: string }) => {
        fsys.calls.push(`write ${o.directory}`);
        fsys.files.set(key(o.directory, o.path), o.data);
        return { uri: key(o.directory, o.path) };
      },
      copy: async (o: { from: string; directory: string; to: string; toDirectory: string }) => {
        fsys.calls.push(`copy ${o.directory} -> ${o.toDirectory}`);
        fsys.files.set(key(o.toDirectory, o.to), fsys.files.get(key(o.directory, o.from)) ?? '');
        return { uri: key(o.toDirectory, o.to) };
      },
      stat: async (o: { path: string; directory: string }) => {
        fsys.calls.push(`stat ${o.directory}`);
        if (!fsys.files.has(key(o.directory, o.path))) throw new Error('File does not exist.');
        return { type: 'file', size: 1 };
      },
      readFile: async (o: { path: string; directory: string }) => {
        fsys.calls.push(`read ${o.directory}`);
        return { data: fsys.files.get(key(o.directory, o.path)) ?? '' };
      },
      deleteFile: async (o: { path: string; directory: string }) => {
        fsys.calls.push(`delete ${o.directory}`);
        fsys.files.delete(key(o.directory, o.path));
      },
    },
  };
});

import { Directory } from '@capacitor/filesystem';
import { PROFILE_FILE, filesystemPhotoStore } from './profile_photo';

beforeEach(() => {
  fsys.files.clear();
  fsys.calls = [];
});

describe('the profile photo file', () => {
  it("lives in the app's private data directory, never in the public Documents folder", async () => {
    const picture = await filesystemPhotoStore.savePicture('QUJD');
    await filesystemPhotoStore.saveProfilePhoto(picture);
    const found = await filesystemPhotoStore.findProfilePhoto();
    expect(found).toEqual({
      path: PROFILE_FILE,
      directory: Directory.Data,
      src: 'data:image/jpeg;base64,QUJD',
    });
    expect(fsys.files.has(`${Directory.Data}/${PROFILE_FILE}`)).toBe(true);
    expect(fsys.calls.some((c) => c.includes(Directory.Documents))).toBe(false);
    expect(fsys.calls).toContain(`copy ${Directory.Cache} -> ${Directory.Data}`);
  });

  it('is absent on a new installation', async () => {
    await expect(filesystemPhotoStore.findProfilePhoto()).resolves.toBeUndefined();
  });

  it('keeps only the chosen picture: the pictures of the visit are removed, the photo stays', async () => {
    const pictures = [
      await filesystemPhotoStore.savePicture('QQ=='),
      await filesystemPhotoStore.savePicture('Qg=='),
    ];
    await filesystemPhotoStore.saveProfilePhoto(pictures[1]);
    await filesystemPhotoStore.discardPictures(pictures);
    expect([...fsys.files.keys()]).toEqual([`${Directory.Data}/${PROFILE_FILE}`]);
    expect((await filesystemPhotoStore.findProfilePhoto())?.src).toBe('data:image/jpeg;base64,Qg==');
  });
});
