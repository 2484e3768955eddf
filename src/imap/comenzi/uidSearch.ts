import type { ArgumentImap } from '../compilator';
import type { Conexiune } from '../conexiune';
import { EroareImap } from '../eroare';
import { COLECTARE_CAUTARE, UID_MAXIM, UIDURI_CAUTARE } from '../limite';
import { eAscii, codificaUtf8 } from '../octeti';
import type { CriteriuCautare } from '../tipuri';
import { cereIntreg } from './intreg';
import { Unice } from './unice';

/**
 * UID SEARCH; the UIDs in the order the server lists them, each once. What
 * cannot be a UID (0, more than 32 bits, an atom, RFC 7162's (MODSEQ n)) is
 * dropped: it names no message.
 */
export async function uidSearch(c: Conexiune, criterii: readonly CriteriuCautare[]): Promise<number[]> {
  const argumente: ArgumentImap[] = [];
  // A string outside US-ASCII is only understood with a charset named.
  if (criterii.some((k) => 'sir' in k && !eAscii(codificaUtf8(k.sir)))) {
    argumente.push({ atom: 'CHARSET' }, { atom: 'UTF-8' });
  }
  for (const k of criterii) argumente.push('sir' in k ? { sir: k.sir } : k);
  const uiduri = new Unice();
  const r = await c.executa('UID SEARCH', argumente, {
    timp: 'inactivitate',
    colectare: COLECTARE_CAUTARE,
    laDate: (r) => {
      if (r.nume !== 'SEARCH') return;
      for (const n of r.argumente) {
        if (typeof n !== 'number' || n < 1 || n > UID_MAXIM) continue;
        uiduri.adauga(n);
        if (uiduri.lista.length > UIDURI_CAUTARE) throw new EroareImap('LIMITA', 'too many UIDs in one SEARCH');
      }
    },
  });
  cereIntreg(r);
  return uiduri.lista;
}
