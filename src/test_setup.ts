// The gesture library's own set-up for Jest: its native module is absent under the test renderer.
import 'react-native-gesture-handler/jestSetup';

// Under the test renderer no native insets ever arrive; the library's mock provides fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);
