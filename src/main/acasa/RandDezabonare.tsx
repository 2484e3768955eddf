// The confirmation's offer to leave the blocked senders' mailing lists too:
// one checkbox row, ticked when shown.
import React from 'react';
import { RandBifa, type AlegereRand } from './RandBifa';
import { EXPEDITORI, numara } from '../../numere';

export function textDezabonare(m: number): string {
  return `Dezabonează-mă și de la listele lor (${numara(m, EXPEDITORI)})`;
}

export function RandDezabonare({ m, alegere }: { m: number; alegere: AlegereRand }) {
  return <RandBifa text={textDezabonare(m)} alegere={alegere} testID="dezabonare" />;
}
