import * as Device from 'expo-device';

/** The device identifier sent as the form field "uuid": Android's build identifier. */
export async function getDeviceId(): Promise<string> {
  return Device.osInternalBuildId ?? '';
}
