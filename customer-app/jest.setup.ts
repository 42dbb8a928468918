// Platform modules only; our own code is never mocked.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// A name outside the app's icon font draws nothing; the icon library warns of it, and any test
// that draws one fails.
const missingIcons: string[] = [];
const warn = console.warn;
beforeEach(() => {
  missingIcons.length = 0;
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    const [message] = args;
    if (typeof message === 'string' && message.includes('is not a valid icon name')) {
      missingIcons.push(message);
    }
    warn(...args);
  });
});
afterEach(() => {
  expect(missingIcons).toEqual([]);
});
