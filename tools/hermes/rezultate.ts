// What the engine's pure modules make of the recorded answers: framed in
// several chunk sizes, parsed, the FETCH answers read as header blocks and
// their senders put through the rules. The same module runs in Node and, bundled,
// in Hermes; the two outputs must be equal.
import { Incadrator, type RaspunsBrut } from '../../src/imap/cadru';
import { mesajDinFetch } from '../../src/imap/comenzi/uidFetch';
import { eSectiune, parseaza, SirImap, type Nod } from '../../src/imap/parser';
import * as reguli from '../../src/reguli';
import { RASPUNSURI } from './raspunsuri';

/** Chunk sizes the bytes are fed in: every boundary, odd ones, TLS-record-like, whole. */
const _BUCATI = [1, 7, 64, 16384];
const _LISTA_BLOCATI = ['emag.ro', 'romashka.ru', 'ion.pop@gmail.com'];

function _octeti(text: string): Uint8Array {
  const b = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) b[i] = text.charCodeAt(i) & 0xff;
  return b;
}

function _nod(n: Nod): unknown {
  if (n instanceof SirImap) return { sir: n.text };
  if (Array.isArray(n)) return n.map(_nod);
  if (eSectiune(n)) return { sectiune: n.nume, continut: n.continut.map(_nod), partial: n.partial };
  return n;
}

function _eroare(e: unknown): unknown {
  const cod = (e as { cod?: unknown }).cod;
  return { eroare: typeof cod === 'string' ? cod : String(e) };
}

function _expeditori(argumente: Nod[]): unknown {
  try {
    const m = mesajDinFetch(argumente[0]);
    if (!m) return null;
    return {
      uid: m.uid,
      dela: m.dela.map((a) => {
        const adresa = a.adresa.toLowerCase();
        const domeniu = reguli.domeniul(adresa);
        return {
          ...a,
          cheie: reguli.cheie(adresa),
          firma: reguli.firma(domeniu),
          ePersonal: reguli.ePersonal(domeniu),
          eProtejat: reguli.eProtejat(adresa),
          eReclama: reguli.eReclama(adresa, m.antet('List-Unsubscribe'), m.antet('List-Id'), m.antet('Precedence')),
          intrareValida: reguli.intrareValida(adresa),
          blocat: reguli.potriveste(adresa, _LISTA_BLOCATI),
        };
      }),
    };
  } catch (e) {
    return _eroare(e);
  }
}

function _raspuns(r: RaspunsBrut): unknown {
  try {
    const p = parseaza(r);
    if (p.fel !== 'date') return p;
    return { ...p, argumente: p.argumente.map(_nod), ...(p.nume === 'FETCH' ? { mesaj: _expeditori(p.argumente) } : {}) };
  } catch (e) {
    return _eroare(e);
  }
}

function _incadreaza(octeti: Uint8Array, bucata: number): unknown[] {
  const iesire: unknown[] = [];
  const cadru = new Incadrator((r) => iesire.push(_raspuns(r)));
  try {
    for (let i = 0; i < octeti.length; i += bucata) cadru.adauga(octeti.subarray(i, i + bucata));
  } catch (e) {
    iesire.push(_eroare(e));
  }
  return iesire;
}

export interface Rezultat {
  nume: string;
  raspunsuri: unknown[];
  /** Chunk sizes whose responses differ from the whole answer's. */
  bucatiDiferite: number[];
}

export function rezultate(): Rezultat[] {
  return RASPUNSURI.map(({ nume, octeti }) => {
    const b = _octeti(octeti);
    const intreg = _incadreaza(b, b.length);
    const text = JSON.stringify(intreg);
    return {
      nume,
      raspunsuri: intreg,
      bucatiDiferite: _BUCATI.filter((n) => JSON.stringify(_incadreaza(b, n)) !== text),
    };
  });
}
