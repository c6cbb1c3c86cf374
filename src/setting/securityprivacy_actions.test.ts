/*
 * Checks how getLocation turns the geolocation plugin's answers into the text sent with a
 * registration. The tests pass in a fake plugin, and its second argument picks the branch: true
 * for a phone, false for a browser. Where the order of plugin calls matters, the fake notes them
 * in a list that is compared along with the returned text.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorException } from '@capacitor/core';
import type { Position } from '@capacitor/geolocation';
import { getLocation, UNKNOWN_LOCATION } from './securityprivacy_actions';

const position = { timestamp: 0, coords: { latitude: 51.5072, longitude: -0.1276, accuracy: 5 } } as Position;

/** The geolocation plugin's Android side: with location off, its permission check and request both fail so. */
function phone(position: () => Promise<Position>) {
  const calls: string[] = [];
  // A function rather than one ready-made promise, because a rejection created up front and never
  // awaited would be reported as an unhandled error and fail the run.
  const locationOff = () =>
    Promise.reject(
      new CapacitorException('Location services are not enabled.', 'OS-PLUG-GLOC-0007' as never),
    );
  return {
    calls,
    geo: {
      checkPermissions: () => (calls.push('check'), locationOff()),
      requestPermissions: () => (calls.push('request'), locationOff()),
      getCurrentPosition: () => (calls.push('position'), position()),
    },
  };
}

describe('the location sent with a registration', () => {
  it('on a phone is asked for directly, so the position request can ask to turn location on', async () => {
    const { geo, calls } = phone(async () => position);
    await expect(getLocation(geo, true)).resolves.toBe('51.5072,-0.1276');
    // The list holds 'position' alone, so neither the check nor the request, which both reject
    // here, was made.
    expect(calls).toEqual(['position']);
  });

  it.each([
    ['OS-PLUG-GLOC-0003', 'Location permission request was denied.'],
    ['OS-PLUG-GLOC-0009', 'Request to enable location was denied.'],
    [
      'OS-PLUG-GLOC-0017',
      'Unable to retrieve location because device has both Network and Location turned off.',
    ],
    ['OS-PLUG-GLOC-0010', 'Could not obtain location in time. Try with a higher timeout.'],
    ['OS-PLUG-GLOC-0002', 'There was en error trying to obtain the location.'],
  ])('on a phone is "UNKNOWN" when the plugin answers %s', async (code, message) => {
    const { geo } = phone(() => Promise.reject(new CapacitorException(message, code as never)));
    await expect(getLocation(geo, true)).resolves.toBe(UNKNOWN_LOCATION);
  });

  // 'prompt' goes on to the position request just as 'granted' does; only 'denied' stops after the
  // check, so its list lacks 'position'.
  it.each([
    ['granted', '51.5072,-0.1276', ['check', 'position']],
    ['prompt', '51.5072,-0.1276', ['check', 'position']],
    ['denied', UNKNOWN_LOCATION, ['check']],
  ])('in a browser whose permission is %s gives %s', async (state, text, expected) => {
    const calls: string[] = [];
    const geo = {
      checkPermissions: async () =>
        (calls.push('check'), { location: state, coarseLocation: state }) as never,
      getCurrentPosition: async () => (calls.push('position'), position),
    };
    await expect(getLocation(geo, false)).resolves.toBe(text);
    expect(calls).toEqual(expected);
  });
});
