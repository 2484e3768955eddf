// The question before "Bifează reclamele" ticks within a filtered list: it
// ticks only what the list shows, and says so.
import React from 'react';
import { Text } from 'react-native-paper';
import { intreaba } from '../DialogIntrebare';
import { EXPEDITORI, numar, numara } from '../../numere';

export function textReclame(aratati: number, toti: number): string {
  return (
    `Lista arată acum ${numara(aratati, EXPEDITORI)} din ${numar(toti)}. ` +
    'Bifez reclamele doar printre ei; ceilalți rămân cum sunt. Cei importanți, persoanele și cei păstrați nu se bifează.'
  );
}

export function intreabaReclamele(aratati: number, toti: number): Promise<boolean> {
  return intreaba({
    titlu: 'Bifez reclamele din ce vezi?',
    continut: <Text variant="bodyMedium">{textReclame(aratati, toti)}</Text>,
    confirma: 'Bifează',
  });
}
