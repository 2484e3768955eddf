// Shared by every screen test. Icon fonts load asynchronously and make React
// warn about updates outside act(); a plain text stands in for each icon.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const Iconita = ({ name }: { name: string }) => React.createElement(Text, null, name);
  return { __esModule: true, default: Iconita };
});

// The real provider draws nothing until the native side reports the insets.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
