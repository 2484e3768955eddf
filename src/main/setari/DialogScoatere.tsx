// The question before an account leaves the app.
import React from 'react';
import { Text } from 'react-native-paper';
import type { Cont } from '../../stare';
import { intreaba } from '../DialogIntrebare';

export function textScoatere(cont: Cont): string {
  return (
    cont.email +
    ' nu mai e verificat. Mailurile tale nu se ating. Poți anula și parola pentru aplicații din contul ' +
    (cont.eYahoo ? 'Yahoo' : 'Google') +
    '.'
  );
}

export function intreabaScoaterea(cont: Cont): Promise<boolean> {
  return intreaba({
    titlu: 'Scot contul din aplicație?',
    continut: <Text variant="bodyMedium">{textScoatere(cont)}</Text>,
    confirma: 'Scoate-l',
  });
}
