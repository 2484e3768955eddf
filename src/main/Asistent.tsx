// Placeholder until the setup wizard lands.
import React from 'react';
import { Text } from 'react-native-paper';
import type { Stare } from '../stare';

export function Asistent(_p: { stare: Stare; primaOara: boolean }) {
  return <Text>Asistent</Text>;
}
