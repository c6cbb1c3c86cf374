/**
 * The device id that records write into "DEVICE_ID". The app state registers itself here, so the record base
 * does not import the app state (which holds records itself).
 */
export const sessionIdentity = {
  currentDeviceID: (): string | undefined => undefined,
};
