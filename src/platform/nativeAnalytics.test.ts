/*
 * Checks when the native analytics adapter loads the Firebase SDK and what it passes on. Each test
 * gets a new adapter from freshAdapter, which also decides which native modules appear registered.
 * The SDK mock counts its loads and records its calls, and both records are shared by the tests,
 * so they are cleared after each one.
 */
import { TurboModuleRegistry } from 'react-native';

type Adapter = typeof import('./nativeAnalytics.native');

/**
 * Jest hoists jest.mock above these constants, and its factory may refer to outside names only if
 * they begin with "mock".
 */
const mockFirebase = {
  getAnalytics: jest.fn(() => 'instance'),
  logEvent: jest.fn(),
  setUserId: jest.fn(async () => undefined),
  setUserProperty: jest.fn(async () => {
    // One rejecting call shows that a failure inside the SDK does not reach the adapter's caller.
    throw new Error('native side rejected it');
  }),
  setAnalyticsCollectionEnabled: jest.fn(async () => undefined),
};

// The real SDK throws when loaded without its native modules; a stand-in shows what reaches it.
const mockLoads = { count: 0 };
jest.mock('@react-native-firebase/analytics', () => {
  // The factory runs when the SDK is first required, not when the mock is declared, so a count of
  // 0 proves it was never loaded.
  mockLoads.count += 1;
  return mockFirebase;
});

function freshAdapter(registered: string[]): Adapter {
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name: string) => (registered.includes(name) ? ({} as never) : null));
  let adapter!: Adapter;
  // The adapter keeps its load result in a module variable; a shared copy would carry one test's
  // null or loaded SDK into the next.
  jest.isolateModules(() => {
    adapter = jest.requireActual<Adapter>('./nativeAnalytics.native');
  });
  return adapter;
}

afterEach(() => {
  mockLoads.count = 0;
  jest.restoreAllMocks();
  Object.values(mockFirebase).forEach((fn) => fn.mockClear());
});

describe('native analytics adapter', () => {
  it.each([
    ['no native module', []],
    ['only the app module', ['NativeRNFBTurboApp']],
    ['only the analytics module', ['NativeRNFBTurboAnalytics']],
  ])('does nothing and never loads the SDK with %s', (_, registered) => {
    const adapter = freshAdapter(registered);
    adapter.nativeAnalytics.logEvent('menu');
    adapter.nativeAnalytics.setEnabled(true);
    expect(mockLoads.count).toBe(0);
    expect(mockFirebase.logEvent).not.toHaveBeenCalled();
  });

  it('passes every call to the SDK once both modules are registered, swallowing rejections', async () => {
    const { nativeAnalytics } = freshAdapter(['NativeRNFBTurboApp', 'NativeRNFBTurboAnalytics']);
    nativeAnalytics.logEvent('map', { results_count: '3' });
    nativeAnalytics.logEvent('menu');
    nativeAnalytics.setUserId('device-7');
    nativeAnalytics.setUserProperty('calls', '2');
    nativeAnalytics.setEnabled(false);
    // Gives the adapter's catch handler a turn to run before the checks.
    await Promise.resolve();
    expect(mockLoads.count).toBe(1);
    expect(mockFirebase.getAnalytics).toHaveBeenCalledTimes(1);
    expect(mockFirebase.logEvent.mock.calls).toEqual([
      ['instance', 'map', { results_count: '3' }],
      ['instance', 'menu', undefined],
    ]);
    expect(mockFirebase.setUserId).toHaveBeenCalledWith('instance', 'device-7');
    expect(mockFirebase.setUserProperty).toHaveBeenCalledWith('instance', 'calls', '2');
    expect(mockFirebase.setAnalyticsCollectionEnabled).toHaveBeenCalledWith('instance', false);
  });
});
