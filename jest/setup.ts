/* Native modules that have no JavaScript form under Jest. */
jest.mock('react-native-nitro-modules', () => ({ NitroModules: { createHybridObject: jest.fn() } }));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('expo-video', () => ({
  useVideoPlayer: jest.fn(() => ({
    play: jest.fn(),
    pause: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  })),
  VideoView: () => null,
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));

/*
 * The device adapters answer from their test doubles in every test (a test of a real adapter
 * says jest.unmock('@/platform/<name>')). Each double says what it lets a test set or read.
 */
jest.mock('@/platform/clipboard', () => require('@/platform/testing/clipboard'));
jest.mock('@/platform/deviceId', () => require('@/platform/testing/deviceId'));
jest.mock('@/platform/dialogFocus', () => require('@/platform/testing/dialogFocus'));
jest.mock('@/platform/documentsFolder', () => require('@/platform/testing/documentsFolder'));
jest.mock('@/platform/downloadsFolder', () => require('@/platform/testing/downloadsFolder'));
jest.mock('@/platform/fileOpener', () => require('@/platform/testing/fileOpener'));
jest.mock('@/platform/files', () => require('@/platform/testing/files'));
jest.mock('@/platform/imagePicker', () => require('@/platform/testing/imagePicker'));
jest.mock('@/platform/pictureForUpload', () => require('@/platform/testing/pictureForUpload'));
jest.mock('@/platform/screenCapture', () => require('@/platform/testing/screenCapture'));
jest.mock('@/platform/screenOrientation', () => require('@/platform/testing/screenOrientation'));
jest.mock('@/platform/secureKeyStore', () => require('@/platform/testing/secureKeyStore'));
jest.mock('@/platform/storagePermission', () => require('@/platform/testing/storagePermission'));
jest.mock('@/platform/urlLauncher', () => require('@/platform/testing/urlLauncher'));
jest.mock('@/platform/videoPlayer', () => require('@/platform/testing/videoPlayer'));

// Where Node's fetch exists (tests on real sockets), put it and its companions back.
require('@/core/testing/nodeWeb').restoreNodeWeb();

// log.debug's progress notes serve a developer watching the running app; in tests they would only
// interleave with the results. core/__tests__/log.test.ts checks the real one.
jest.mock('@/core/log', () => {
  const actual = jest.requireActual('@/core/log');
  return { ...actual, log: { ...actual.log, debug: () => undefined } };
});

// Fonts count as loaded, so icon components draw at once instead of updating after a test ends.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// As at the app's start-up: calls with the token read it from the user store (looked up at each
// call, so a test's own module registry and mocks apply).
require('@/core/tokenReader').setTokenReader(() => require('@/storage/AppSetting').setting.userLocalDb.getUser().token);
