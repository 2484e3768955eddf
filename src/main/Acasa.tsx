// Placeholder until the home screen lands.
import React from 'react';
import { Text } from 'react-native-paper';
import type { Stare } from '../stare';

export function Acasa(_p: { stare: Stare }) {
  return <Text>Acasa</Text>;
}
