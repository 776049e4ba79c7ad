/** Test double of '@/platform/storagePermission':
 *  jest.mock('@/platform/storagePermission', () => require('@/platform/testing/storagePermission'));
 *  setAnswers decides what the check and the request answer; settingsOpened counts the settings pages opened. */
export type PermissionAnswer = 'granted' | 'denied';

let status: PermissionAnswer = 'granted';
let requestAnswer: PermissionAnswer = 'granted';
let requests = 0;
let settingsOpened = 0;

export async function storagePermissionStatus(): Promise<PermissionAnswer> {
  return status;
}

export async function requestStoragePermission(): Promise<PermissionAnswer> {
  requests += 1;
  // A grant lasts: after setAnswers('denied', 'granted') the check answers denied, the request
  // granted, and the next check granted too. A refused request leaves the status as it was.
  if (requestAnswer === 'granted') status = 'granted';
  return requestAnswer;
}

export async function openAppSettings(): Promise<void> {
  settingsOpened += 1;
}

export const testStoragePermission = {
  // With one argument the check and the request agree: setAnswers('denied') refuses both. The two
  // counters are not touched here, only by reset().
  setAnswers: (current: PermissionAnswer, onRequest: PermissionAnswer = current) => {
    status = current;
    requestAnswer = onRequest;
  },
  requests: () => requests,
  settingsOpened: () => settingsOpened,
  reset: () => {
    status = 'granted';
    requestAnswer = 'granted';
    requests = 0;
    settingsOpened = 0;
  },
};
