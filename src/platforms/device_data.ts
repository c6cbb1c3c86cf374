/** The phone's identifier and model name; both empty until filled. */
export class DeviceData {
  deviceId = '';
  deviceModel = '';
}
