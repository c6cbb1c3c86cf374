/*
 * Checks how camera labels map to a direction and how a list of directions maps to the front and
 * back indexes, using plain data and no real camera.
 */
import { describe, expect, it } from 'vitest';
import { cameraPositions, type CameraDescription, type LensDirection } from '../ICamera';
import { lensDirectionOfLabel } from './web_camera';

const cam = (lensDirection: LensDirection): CameraDescription => ({
  id: lensDirection,
  label: '',
  lensDirection,
});

describe('web camera', () => {
  it.each([
    ['Front Camera', 'front'],
    ['camera2 1, facing front', 'front'],
    ['FaceTime HD Camera', 'front'],
    ['Back Camera', 'back'],
    ['camera2 0, facing back', 'back'],
    ['Rear wide', 'back'],
    ['fake_device_0', 'external'],
    ['', 'external'],
  ])('"%s" looks %s', (label, direction) => {
    expect(lensDirectionOfLabel(label)).toBe(direction);
  });

  // The first match of each direction wins, so in the four-camera list the front camera at index 1
  // is taken and the one at 3 ignored. A direction not found falls back to index 0.
  it.each([
    ['back then front', [cam('back'), cam('front')], { frontIndex: 1, backIndex: 0 }],
    ['only a back camera', [cam('back')], { frontIndex: 0, backIndex: 0 }],
    [
      'an external one before both',
      [cam('external'), cam('front'), cam('back'), cam('front')],
      { frontIndex: 1, backIndex: 2 },
    ],
    ['directions unknown', [cam('external'), cam('external')], { frontIndex: 0, backIndex: 0 }],
  ])('positions with %s', (_n, list, positions) => {
    expect(cameraPositions(list)).toEqual(positions);
  });
});
