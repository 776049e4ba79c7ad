// Loads the config module in a fresh module registry after mocking its source, so both constants
// derive from the mocked origin, its trailing slash cut.
test("the API origin comes from the app config's extra, fixed when the app was built", () => {
  jest.doMock('expo-constants', () => ({
    __esModule: true,
    default: { expoConfig: { extra: { apiOrigin: 'https://api.example.com/' } } },
  }));
  jest.isolateModules(() => {
    const { API_ORIGIN, API_ROOT } = require('@/core/config') as typeof import('@/core/config');
    expect(API_ORIGIN).toBe('https://api.example.com');
    expect(API_ROOT).toBe('https://api.example.com/api/v1/');
  });
});
