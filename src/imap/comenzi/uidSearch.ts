import type { ArgumentImap } from '../compilator';
import type { Conexiune } from '../conexiune';
import { EroareImap } from '../eroare';
import { COLECTARE_CAUTARE, UID_MAXIM, UIDURI_CAUTARE, UIDURI_PE_TURA } from '../limite';
import { eAscii, codificaUtf8 } from '../octeti';
import { SirImap, type Nod } from '../parser';
import type { PlafonUiduri } from '../plafon';
import { capeteSetUid, type Capete } from '../setUid';
import type { CriteriuCautare, OptiuniCautare } from '../tipuri';
import { cereIntreg } from './intreg';
import { Unice } from './unice';

/**
 * UID SEARCH; the UIDs in the order the server lists them, each once. What
 * cannot be a UID (0, more than 32 bits, an atom, RFC 7162's (MODSEQ n)) is
 * dropped: it names no message. An answer without its result (the tagged OK
 * before it, or an ESEARCH that names another command or none) is a protocol
 * fault, never an empty result; the tagged OK alone, once a NOOP has shown
 * that no result follows it, is an empty one. More than UIDURI_CAUTARE UIDs
 * fail with PREA_MULTE once the answer is over, the connection still usable;
 * more than the operation's `plafon` is a breach.
 */
export async function uidSearch(
  c: Conexiune,
  criterii: readonly CriteriuCautare[],
  o: OptiuniCautare & { doarUid?: boolean } = {},
): Promise<number[]> {
  if (o.doarUid) _faraSecvente(criterii);
  const colectare = new _Colectare(o.plafon);
  try {
    if ((o.inParalel || o.compact) && c.capabilitati?.has('ESEARCH')) await _cuEsearch(c, criterii, colectare, o.inParalel === true);
    else await _simplu(c, criterii, colectare);
    return await colectare.extinde();
  } catch (e) {
    colectare.renunta();
    throw e;
  }
}

async function _simplu(c: Conexiune, criterii: readonly CriteriuCautare[], colectare: _Colectare): Promise<void> {
  const orfane = c.orfane('SEARCH');
  const r = await c.executa('UID SEARCH', _criterii(criterii), {
    timp: 'inactivitate',
    colectare: COLECTARE_CAUTARE,
    laDate: (r) => {
      if (r.nume === 'SEARCH') colectare.adaugaNumere(r.argumente);
    },
  });
  cereIntreg(r);
  if (!colectare.primit) await _confirmaGol(c, orfane, colectare);
  colectare.cereRezultat();
}

/**
 * A tagged OK with no `* SEARCH` before it: Hoodiecrow leaves the line out
 * when nothing matched, and a server may also send the result after the OK.
 * Answers come in order, so a NOOP's OK tells them apart: a `* SEARCH` that
 * came for no command since the search was sent, or during the NOOP, is a
 * late result (left unread); none, and the search found nothing.
 */
async function _confirmaGol(c: Conexiune, orfane: number, colectare: _Colectare): Promise<void> {
  let tarziu = false;
  await c.executa('NOOP', [], {
    timp: 'raspuns',
    laDate: (d) => {
      if (d.nume === 'SEARCH') tarziu = true;
    },
  });
  if (!tarziu && c.orfane('SEARCH') === orfane) colectare.primit = true;
}

/** A sequence set as an atom: what a search key of digits, ":", "," and "*" means. */
const _SET_SECVENTE = /^[\d*][\d*:,]*$/;

/**
 * UID-only mode (RFC 9586): the server refuses message sequence numbers with
 * BAD [UIDREQUIRED]. A set among the criteria must be a UID set, after UID.
 */
function _faraSecvente(criterii: readonly CriteriuCautare[]): void {
  criterii.forEach((k, i) => {
    const set = 'uiduri' in k || ('atom' in k && _SET_SECVENTE.test(k.atom));
    const dupaUid = i > 0 && 'atom' in criterii[i - 1] && (criterii[i - 1] as { atom: string }).atom.toUpperCase() === 'UID';
    if (set && !dupaUid) throw new EroareImap('ARGUMENT', 'a message sequence set in UID-only mode');
  });
}

function _criterii(criterii: readonly CriteriuCautare[]): ArgumentImap[] {
  const argumente: ArgumentImap[] = [];
  // A string outside US-ASCII is only understood with a charset named.
  if (criterii.some((k) => 'sir' in k && !eAscii(codificaUtf8(k.sir)))) {
    argumente.push({ atom: 'CHARSET' }, { atom: 'UTF-8' });
  }
  for (const k of criterii) argumente.push('sir' in k ? { sir: k.sir } : k);
  return argumente;
}

/** `UID SEARCH RETURN (ALL) …`: the answer names its command by tag, so several may be in flight. */
async function _cuEsearch(c: Conexiune, criterii: readonly CriteriuCautare[], colectare: _Colectare, inParalel: boolean): Promise<void> {
  const r = await c.executa('UID SEARCH', [{ atom: 'RETURN' }, { lista: [{ atom: 'ALL' }] }, ..._criterii(criterii)], {
    timp: 'inactivitate',
    colectare: COLECTARE_CAUTARE,
    inParalel,
    ia: (r, eticheta) => r.nume === 'ESEARCH' && _etichetaEsearch(r.argumente) === eticheta,
    laDate: (r, eticheta) => {
      if (r.nume !== 'ESEARCH') return;
      // Another search in flight gets its own answer by tag: what reaches this one with another tag, or none, is nobody's.
      if (_etichetaEsearch(r.argumente) !== eticheta) throw new EroareImap('PROTOCOL', 'ESEARCH for no command in flight');
      colectare.primit = true;
      for (let i = 1; i + 1 < r.argumente.length; i++) {
        const nume = r.argumente[i];
        if (typeof nume === 'string' && nume.toUpperCase() === 'ALL') {
          colectare.adaugaSet(r.argumente[i + 1]);
          return;
        }
      }
    },
  });
  cereIntreg(r);
  colectare.cereRezultat();
}

/** The tag of `* ESEARCH (TAG "T5") …`, or null. */
function _etichetaEsearch(a: readonly Nod[]): string | null {
  const cor = a[0];
  if (!Array.isArray(cor) || cor.length !== 2 || typeof cor[0] !== 'string' || cor[0].toUpperCase() !== 'TAG') return null;
  const t = cor[1];
  return t instanceof SirImap ? t.text : typeof t === 'string' ? t : null;
}

/**
 * What a search's answer announced, counted as it comes (a range by its
 * width) and kept unexpanded; the UIDs are made only once the answer is
 * whole, a turn of the event loop at a time.
 */
class _Colectare {
  primit = false;
  private _numarate = 0;
  /** Counted against the operation's bound, and so given back when dropped. */
  private _luate = 0;
  private _preaMulte = false;
  private _parti: ({ fel: 'numere'; noduri: readonly Nod[] } | { fel: 'set'; capete: readonly Capete[] })[] = [];

  constructor(private readonly _plafon: PlafonUiduri | undefined) {}

  /** `* SEARCH 4 7 9`: each item is one UID or none. */
  adaugaNumere(noduri: readonly Nod[]): void {
    this.primit = true;
    if (this._numara(noduri.length)) this._parti.push({ fel: 'numere', noduri });
  }

  /** ESEARCH's `ALL 4:7,9`. */
  adaugaSet(v: Nod | undefined): void {
    const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v : null;
    const capete = text === null ? null : capeteSetUid(text);
    if (capete === null) throw new EroareImap('PROTOCOL', 'malformed ESEARCH set');
    let latime = 0;
    // An end that is no UID names no message.
    for (const [a, b] of capete) if (a !== 0 && b !== 0) latime += Math.abs(b - a) + 1;
    if (this._numara(latime)) this._parti.push({ fel: 'set', capete });
  }

  cereRezultat(): void {
    if (!this.primit) throw new EroareImap('PROTOCOL', 'SEARCH answered without its result');
  }

  /** Whether what was counted may be kept. */
  private _numara(n: number): boolean {
    if (this._preaMulte) return false;
    this._numarate += n;
    if (this._numarate > UIDURI_CAUTARE) {
      // Read to its end and dropped: a smaller range may be asked on the same connection.
      this._preaMulte = true;
      this._parti = [];
      this.renunta();
      return false;
    }
    this._luate += n;
    this._plafon?.ia(n);
    return true;
  }

  renunta(): void {
    this._plafon?.reda(this._luate);
    this._luate = 0;
  }

  async extinde(): Promise<number[]> {
    if (this._preaMulte) throw new EroareImap('PREA_MULTE', `more than ${UIDURI_CAUTARE} UIDs in one SEARCH`);
    const uiduri = new Unice();
    let tura = 0;
    for (const parte of this._parti) {
      if (parte.fel === 'numere') {
        for (const x of parte.noduri) {
          if (typeof x === 'number' && x >= 1 && x <= UID_MAXIM) uiduri.adauga(x);
          if (++tura >= UIDURI_PE_TURA) tura = await _tura();
        }
        continue;
      }
      for (const [a, b] of parte.capete) {
        if (a === 0 || b === 0) continue;
        const la = Math.max(a, b);
        for (let u = Math.min(a, b); u <= la; u++) {
          uiduri.adauga(u);
          if (++tura >= UIDURI_PE_TURA) tura = await _tura();
        }
      }
    }
    return uiduri.lista;
  }
}

/** Lets the event loop run (time-outs, other answers) between two pieces of work; the new count. */
function _tura(): Promise<number> {
  return new Promise((r) => setTimeout(() => r(0), 0));
}
