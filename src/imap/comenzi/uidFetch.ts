import { MesajFetch } from '../antete';
import type { Conexiune, OptiuniComanda } from '../conexiune';
import { EroareImap } from '../eroare';
import { COLECTARE_FETCH, UID_MAXIM } from '../limite';
import { eSectiune, SirImap, type Nod, type RaspunsDate } from '../parser';
import { citesteDataInterna } from '../dataInterna';
import type { DateMesaj, OptiuniSir } from '../tipuri';
import { cereIntreg } from './intreg';
import { Unice } from './unice';

// Read once into this module: an imported binding is looked up on the
// exporting module on every use (a getter call under Node's loaders), and
// these are used for every message.
const _eSectiune = eSectiune;
const _SirImap = SirImap;

/**
 * UID FETCH of the UID and BODY.PEEK[HEADER.FIELDS (campuri)], in the order
 * of the answer; with `cuMarime`, RFC822.SIZE too (the size the server knows:
 * no body is read). A message the server was not asked for is dropped, and a UID
 * answered twice counts once: a UID the caller never asked for never reaches it.
 * Several may be in flight: each answer names its UID, so it finds its command.
 * In UID-only mode (RFC 9586) the answers are UIDFETCH, numbered by UID.
 */
export async function uidFetchAntete(
  c: Conexiune,
  uiduri: readonly number[],
  campuri: readonly string[],
  { cuMarime = false }: { cuMarime?: boolean } = {},
): Promise<MesajFetch[]> {
  if (uiduri.length === 0) return [];
  if (campuri.length === 0) throw new EroareImap('ARGUMENT', 'no header fields asked for');
  const mesaje: MesajFetch[] = [];
  const cerute = new Set(uiduri);
  const vazute = new Unice();
  const r = await c.executa(
    'UID FETCH',
    [
      { uiduri },
      {
        lista: [
          { atom: 'UID' },
          ...(cuMarime ? [{ atom: 'RFC822.SIZE' }] : []),
          { sectiune: 'BODY.PEEK', continut: [{ atom: 'HEADER.FIELDS' }, { lista: campuri.map((n) => ({ astring: n })) }] },
        ],
      },
    ],
    {
      ..._inParalel(cerute),
      laDate: (r) => {
        const uid = _uidFetch(r);
        if (uid === undefined) return;
        const m = mesajDinFetch(r.argumente[0], uid);
        if (!m) return;
        if (m.uid !== null && !(cerute.has(m.uid) && vazute.adauga(m.uid))) return;
        mesaje.push(m);
      },
    },
  );
  cereIntreg(r);
  return mesaje;
}

/**
 * UID FETCH of (UID RFC822.SIZE INTERNALDATE): what tells a message apart
 * after a move. A message without both, or not asked for, is dropped; a UID
 * answered twice counts once. Several may be in flight.
 */
export async function uidFetchDate(c: Conexiune, uiduri: readonly number[], { inSir = false }: OptiuniSir = {}): Promise<DateMesaj[]> {
  if (uiduri.length === 0) return [];
  const date: DateMesaj[] = [];
  const cerute = new Set(uiduri);
  const vazute = new Unice();
  const r = await c.executa('UID FETCH', [{ uiduri }, { lista: [{ atom: 'UID' }, { atom: 'RFC822.SIZE' }, { atom: 'INTERNALDATE' }] }], {
    ..._inParalel(cerute),
    inSir,
    laDate: (r) => {
      const uid = _uidFetch(r);
      if (uid === undefined) return;
      const d = _date(r.argumente[0], uid);
      if (d !== null && cerute.has(d.uid) && vazute.adauga(d.uid)) date.push(d);
    },
  });
  cereIntreg(r);
  return date;
}

function _date(lista: Nod | undefined, uidFetch: number | null): DateMesaj | null {
  if (!Array.isArray(lista)) throw new EroareImap('PROTOCOL', 'FETCH answer without a list');
  let uid: number | null = uidFetch;
  let marime: number | null = null;
  let dataInterna: number | null = null;
  for (let i = 0; i + 1 < lista.length; i += 2) {
    const cheie = lista[i];
    const v = lista[i + 1];
    const nume = typeof cheie === 'string' ? cheie.toUpperCase() : '';
    if (nume === 'UID' && typeof v === 'number') uid = _acelasiUid(uidFetch, v);
    else if (nume === 'RFC822.SIZE' && typeof v === 'number') marime = v;
    else if (nume === 'INTERNALDATE' && v instanceof SirImap) dataInterna = citesteDataInterna(v.text);
  }
  return uid === null || marime === null || dataInterna === null ? null : { uid, marime, dataInterna };
}

/** A UID FETCH among others in flight: each answer names its UID, so it finds its command. */
function _inParalel(cerute: ReadonlySet<number>): Pick<OptiuniComanda, 'timp' | 'colectare' | 'inParalel' | 'ia'> {
  return {
    timp: 'inactivitate',
    colectare: COLECTARE_FETCH,
    inParalel: true,
    ia: (r) => {
      const uidFetch = _uidFetch(r);
      if (uidFetch === undefined) return false;
      const uid = uidFetch ?? _uid(r.argumente[0]);
      return uid !== null && cerute.has(uid);
    },
  };
}

/**
 * undefined for what is no FETCH answer; null for a FETCH, whose number is a
 * message number and whose UID is among its items; the UID of UID-only mode's
 * UIDFETCH (RFC 9586), whose number is the UID and whose items need not name it.
 */
function _uidFetch(r: RaspunsDate): number | null | undefined {
  if (r.nume === 'FETCH') return null;
  if (r.nume !== 'UIDFETCH') return undefined;
  const n = r.numar;
  if (n === null || n < 1 || n > UID_MAXIM) throw new EroareImap('PROTOCOL', 'UIDFETCH without a UID');
  return n;
}

/** A UID item beside a UIDFETCH's own number must name the same message. */
function _acelasiUid(uidFetch: number | null, uid: number): number {
  if (uidFetch !== null && uid !== uidFetch) throw new EroareImap('PROTOCOL', 'UIDFETCH names two UIDs');
  return uid;
}

/** The UID item of a FETCH answer's list, read without the rest of it; null when there is none. */
function _uid(lista: Nod | undefined): number | null {
  if (!Array.isArray(lista)) return null;
  for (let i = 0; i + 1 < lista.length; i += 2) {
    const cheie = lista[i];
    if (typeof cheie === 'string' && (cheie === 'UID' || cheie.toUpperCase() === 'UID')) {
      const v = lista[i + 1];
      return typeof v === 'number' ? v : null;
    }
  }
  return null;
}

/**
 * One FETCH answer's item list → a message; null for an update that carries
 * no header block. `uidFetch`: the number of a UIDFETCH answer, its UID.
 */
export function mesajDinFetch(lista: Nod | undefined, uidFetch: number | null = null): MesajFetch | null {
  if (!Array.isArray(lista)) throw new EroareImap('PROTOCOL', 'FETCH answer without a list');
  let uid: number | null = uidFetch;
  let bloc: Uint8Array | null = null;
  let marime: number | null = null;
  let areBloc = false;
  for (let i = 0; i < lista.length; i++) {
    const cheie = lista[i];
    if (typeof cheie === 'string') {
      // Servers send the names in upper case, as a rule: compared as they came first.
      const nume = cheie === 'UID' || cheie === 'RFC822.SIZE' ? cheie : cheie.toUpperCase();
      const v = lista[++i];
      if (nume === 'UID') {
        if (typeof v !== 'number') throw new EroareImap('PROTOCOL', 'UID is not a number');
        uid = _acelasiUid(uidFetch, v);
      } else if (nume === 'RFC822.SIZE') {
        // A size that is not a count is left unknown: it only ever informs the user.
        if (typeof v === 'number' && v >= 0) marime = v;
      }
      // Any other item and its value (FLAGS, MODSEQ…) are passed over.
    } else if (_eSectiune(cheie)) {
      const nume = cheie.nume === 'BODY' || cheie.nume === 'BODY.PEEK' ? cheie.nume : cheie.nume.toUpperCase();
      const v = lista[++i];
      if (nume !== 'BODY' && nume !== 'BODY.PEEK') continue;
      areBloc = true;
      if (v instanceof _SirImap) bloc = v.octeti;
      else if (v !== null) throw new EroareImap('PROTOCOL', 'header block is not a string');
    } else {
      throw new EroareImap('PROTOCOL', 'malformed FETCH item');
    }
  }
  return areBloc ? new MesajFetch(uid, bloc, marime) : null;
}
