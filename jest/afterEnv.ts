// On a cold transform cache the first screen drawn in a test file compiles its modules as it goes,
// well past a second on this machine: waits for what appears give it room; a fault still fails them.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
