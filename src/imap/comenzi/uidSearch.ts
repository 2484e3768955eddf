import type { ArgumentImap } from '../compilator';
import type { Conexiune } from '../conexiune';
import { EroareImap } from '../eroare';
import { eAscii, codificaUtf8 } from '../octeti';
import type { CriteriuCautare } from '../tipuri';

/** UID SEARCH; the UIDs in the order the server lists them. */
export async function uidSearch(c: Conexiune, criterii: readonly CriteriuCautare[]): Promise<number[]> {
  const argumente: ArgumentImap[] = [];
  // A string outside US-ASCII is only understood with a charset named.
  if (criterii.some((k) => 'sir' in k && !eAscii(codificaUtf8(k.sir)))) {
    argumente.push({ atom: 'CHARSET' }, { atom: 'UTF-8' });
  }
  for (const k of criterii) argumente.push('atom' in k ? { atom: k.atom } : { sir: k.sir });
  const uiduri: number[] = [];
  await c.executa('UID SEARCH', argumente, {
    cuTimp: false,
    laDate: (r) => {
      if (r.nume !== 'SEARCH') return;
      for (const n of r.argumente) {
        if (typeof n !== 'number') {
          // RFC 7162's (MODSEQ n) may close the list; anything else is not a UID.
          if (Array.isArray(n)) continue;
          throw new EroareImap('PROTOCOL', 'SEARCH answer holds a non-number');
        }
        uiduri.push(n);
      }
    },
  });
  return uiduri;
}
