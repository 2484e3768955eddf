// The question before the choices are carried out: what goes to Trash, what
// is blocked or quarantined, which senders look important, and, while the
// Monday cleaning is off, the offer to turn it on.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { intreaba } from '../DialogIntrebare';
import { PORTOCALIU, ROSU, VERDE } from '../culori';
import { textMarime } from '../marime';
import type { Lucru } from './calcule';
import { textSpatiu } from '../spatiuCos';
import { RandBifa, type AlegereRand } from './RandBifa';
import { RandDezabonare } from './RandDezabonare';
import { BLOCATI, EXPEDITORI, forma, MAILURI, numara } from '../../numere';
import { textRecuperare } from '../recuperare';

/** The offer to unsubscribe too: how many blocked senders qualify, and where the row leaves its choice. */
export interface OfertaDezabonare {
  m: number;
  alegere: AlegereRand;
}

export const TEXT_PORNESTE_LUNI = 'Pornește curățenia de luni (acum e oprită)';

/** What the question adds to the choices: the offers and what is in quarantine already. */
export interface Adaosuri {
  dezabonare: OfertaDezabonare | null;
  /** The Monday cleaning is off and blocked or quarantined senders wait for it: the ticked row that turns it on. */
  pornesteLuni: AlegereRand | null;
  /** Keys chosen for quarantine that are in it already: nothing changes for them. */
  dejaInCarantina: readonly string[];
}

const _FARA_ADAOSURI: Adaosuri = { dezabonare: null, pornesteLuni: null, dejaInCarantina: [] };

export function titluConfirmare(l: Lucru): string {
  const n = l.uiduri.length;
  if (n > 0) return `${numara(n, MAILURI)} ${forma(n, { unu: 'merge', multe: 'merg' })} în Coș`;
  return _doarPastrare(l) ? 'Păstrați' : 'Carantină';
}

/** Nothing is thrown or quarantined: the apply only keeps senders. */
function _doarPastrare(l: Lucru): boolean {
  return l.uiduri.length === 0 && l.deCarantina.length === 0 && l.dePastrat.length > 0;
}

/** The bytes of every message of the work. */
function _marime(l: Lucru): number {
  let s = 0;
  for (const m of l.marimi) s += m;
  return s;
}

/**
 * The paragraphs but the warning; each after the first opens with an empty line.
 * `server`: the account's, whose Trash rule is told.
 */
export function paragrafe(l: Lucru, server: string, dejaInCarantina: readonly string[] = []): string[] {
  const p: string[] = [];
  const deja = new Set(dejaInCarantina);
  const noiInCarantina = l.deCarantina.filter((k) => !deja.has(k));
  if (l.uiduri.length > 0) {
    p.push(`De la ${numara(l.deAruncat.length, EXPEDITORI)}. ${textRecuperare(server)}`);
    p.push(`\n${textMarime(_marime(l))} merg în Coș. ${textSpatiu(server)}`);
  }
  const blocati = l.deBlocat.length;
  if (blocati > 0) {
    p.push(`\n${numara(blocati, BLOCATI)}: ce ${forma(blocati, { unu: 'trimite', multe: 'trimit' })} de acum pleacă lunea în Coș.`);
  }
  if (noiInCarantina.length > 0) {
    p.push(`\n${numara(noiInCarantina.length, EXPEDITORI)} în carantină: mailurile rămân în Inbox și pleacă lunea, după ce au stat 7 zile.`);
  }
  if (deja.size > 0) p.push(`\nDeja în carantină, nu se schimbă nimic: ${[...deja].join(', ')}.`);
  const pastrati = l.dePastrat.length;
  if (pastrati > 0) {
    p.push(
      `\n${numara(pastrati, EXPEDITORI)} ${forma(pastrati, { unu: 'păstrat', multe: 'păstrați' })}: ` +
        `nu mai ${forma(pastrati, { unu: 'apare', multe: 'apar' })} în listă, iar curățenia nu le atinge mailurile.`,
    );
  }
  return p;
}

export function avertisment(l: Lucru): string | null {
  return l.atentie.length > 0 ? `\n⚠ Atenție, par importante (bănci, plăți, coduri): ${l.atentie.join(', ')}` : null;
}

/** The offers are shown as ticked rows under the text: unsubscribing when a blocked sender qualifies. `server`: as for `paragrafe`. */
export function confirma(
  l: Lucru,
  server: string,
  { dezabonare: oferta, pornesteLuni, dejaInCarantina }: Adaosuri = _FARA_ADAOSURI,
): Promise<boolean> {
  const p = paragrafe(l, server, dejaInCarantina);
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
        {pornesteLuni !== null && <RandBifa text={TEXT_PORNESTE_LUNI} alegere={pornesteLuni} testID="porneste-luni" />}
      </>
    ),
    confirma: arunca ? 'Aruncă în Coș' : _doarPastrare(l) ? 'Păstrează' : 'Pune în carantină',
    culoare: arunca ? ROSU : _doarPastrare(l) ? VERDE : PORTOCALIU,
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
