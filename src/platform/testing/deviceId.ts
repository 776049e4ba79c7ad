/** Test double of '@/platform/deviceId', in place of the real one in every test (jest/setup.ts). */
export const DEFAULT_TEST_DEVICE_ID = 'test-device-id';
let deviceId = DEFAULT_TEST_DEVICE_ID;

export async function getDeviceId(): Promise<string> {
  return deviceId;
}

export function setTestDeviceId(id: string): void {
  deviceId = id;
}
