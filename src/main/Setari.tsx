// Placeholder until the settings screen lands.
import React from 'react';
import { Text } from 'react-native-paper';
import type { Stare } from '../stare';

export function Setari(_p: { stare: Stare; reincarcaAcasa: () => Promise<void> }) {
  return <Text>Setări</Text>;
}
