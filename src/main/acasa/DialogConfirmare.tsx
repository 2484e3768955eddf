// The question before the choices are carried out: what goes to Trash, what
// is blocked or quarantined, and which senders look important.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { intreaba } from '../DialogIntrebare';
import { PORTOCALIU, ROSU } from '../culori';
import type { Lucru } from './calcule';
import { RandDezabonare, type AlegereDezabonare } from './RandDezabonare';

/** The offer to unsubscribe too: how many blocked senders qualify, and where the row leaves its choice. */
export interface OfertaDezabonare {
  m: number;
  alegere: AlegereDezabonare;
}

export function titluConfirmare(l: Lucru): string {
  return l.uiduri.length > 0 ? `${l.uiduri.length} mailuri merg în Coș` : 'Carantină';
}

/** The paragraphs but the warning; each after the first opens with an empty line. */
export function paragrafe(l: Lucru): string[] {
  const p: string[] = [];
  if (l.uiduri.length > 0) {
    p.push(`De la ${l.deAruncat.length} expeditori. Le poți recupera din Coș (la Gmail, 30 de zile).`);
  }
  if (l.deBlocat.length > 0) p.push(`\n${l.deBlocat.length} blocați: ce trimit de acum pleacă lunea în Coș.`);
  if (l.deCarantina.length > 0) {
    p.push(`\n${l.deCarantina.length} în carantină: mailurile rămân în Inbox și pleacă lunea, după ce au stat 7 zile.`);
  }
  return p;
}

export function avertisment(l: Lucru): string | null {
  return l.atentie.length > 0 ? `\n⚠ Atenție, par importante (bănci, plăți, coduri): ${l.atentie.join(', ')}` : null;
}

/** `oferta`: shown as a ticked row under the text when at least one blocked sender qualifies. */
export function confirma(l: Lucru, oferta: OfertaDezabonare | null = null): Promise<boolean> {
  const p = paragrafe(l);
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

/** Asked when the account turns out to have no Trash, before anything is made or moved. */
export const INTREBARE_COS_NOU = 'Contul nu are Coș. Îl fac eu, cu numele Trash?';

/** Whether the app may make the account's Trash: the one change besides a move to Trash, only on this yes. */
export function confirmaCosNou(): Promise<boolean> {
  return intreaba({ titlu: INTREBARE_COS_NOU, confirma: 'Fă-l' });
}

const _stil = StyleSheet.create({
  corp: { paddingVertical: 4 },
  atentie: { color: ROSU, fontWeight: '600' },
});
