// The question before the choices are carried out: what goes to Trash, what
// is blocked or quarantined, and which senders look important.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { intreaba } from '../DialogIntrebare';
import { PORTOCALIU, ROSU } from '../culori';
import type { Lucru } from './calcule';
import { RandDezabonare, type AlegereDezabonare } from './RandDezabonare';
import { BLOCATI, EXPEDITORI, forma, MAILURI, numara } from '../../numere';
import { textRecuperare } from '../recuperare';

/** The offer to unsubscribe too: how many blocked senders qualify, and where the row leaves its choice. */
export interface OfertaDezabonare {
  m: number;
  alegere: AlegereDezabonare;
}

export function titluConfirmare(l: Lucru): string {
  const n = l.uiduri.length;
  return n > 0 ? `${numara(n, MAILURI)} ${forma(n, { unu: 'merge', multe: 'merg' })} în Coș` : 'Carantină';
}

/** The paragraphs but the warning; each after the first opens with an empty line. `server`: the account's, whose Trash rule is told. */
export function paragrafe(l: Lucru, server: string): string[] {
  const p: string[] = [];
  if (l.uiduri.length > 0) p.push(`De la ${numara(l.deAruncat.length, EXPEDITORI)}. ${textRecuperare(server)}`);
  const blocati = l.deBlocat.length;
  if (blocati > 0) {
    p.push(`\n${numara(blocati, BLOCATI)}: ce ${forma(blocati, { unu: 'trimite', multe: 'trimit' })} de acum pleacă lunea în Coș.`);
  }
  if (l.deCarantina.length > 0) {
    p.push(`\n${numara(l.deCarantina.length, EXPEDITORI)} în carantină: mailurile rămân în Inbox și pleacă lunea, după ce au stat 7 zile.`);
  }
  return p;
}

export function avertisment(l: Lucru): string | null {
  return l.atentie.length > 0 ? `\n⚠ Atenție, par importante (bănci, plăți, coduri): ${l.atentie.join(', ')}` : null;
}

/** `oferta`: shown as a ticked row under the text when at least one blocked sender qualifies. */
export function confirma(l: Lucru, server: string, oferta: OfertaDezabonare | null = null): Promise<boolean> {
  const p = paragrafe(l, server);
  const atentie = avertisment(l);
  const arunca = l.uiduri.length > 0;
  return intreaba({
    titlu: titluConfirmare(l),
    continut: (
      <>
        <Text variant="bodyMedium" style={_stil.corp}>
          {p.join('\n')}
          {atentie !== null && (
            <Text style={_stil.atentie}>
              {p.length > 0 ? '\n' : ''}
              {atentie}
            </Text>
          )}
        </Text>
        {oferta !== null && oferta.m > 0 && <RandDezabonare m={oferta.m} alegere={oferta.alegere} />}
      </>
    ),
    confirma: arunca ? 'Aruncă în Coș' : 'Pune în carantină',
    culoare: arunca ? ROSU : PORTOCALIU,
  });
}

const _stil = StyleSheet.create({
  corp: { paddingVertical: 4 },
  atentie: { color: ROSU, fontWeight: '600' },
});
