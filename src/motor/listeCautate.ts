// The list headers the advert test needs (src/reguli.ts eReclama), asked of
// the server as header searches instead of fetched with every message: the
// test only asks whether List-Unsubscribe or List-Id is there, and whether
// Precedence is bulk or list. Two searches over the UIDs being read answer
// that for all of them, where their fields would cost every message some
// 100 bytes. The searches go in the same window as the FETCH batches, so they
// need a server that tells their answers apart (ESEARCH), and one whose
// HEADER search is known to be true: the first batch still fetches the fields
// and is compared with the searches' answers, and any disagreement, or a
// refused search, sends the rest of the run back to fetching the fields.
import { eEroareImap } from '../imap/eroare';
import { PlafonUiduri } from '../imap/plafon';
import type { ClientImap, CriteriuCautare } from '../imap/tipuri';
import { IndexUiduri } from './analizaSalvata';
import { eReclama } from '../reguli';
import { BugetRefuzuri, cuImpartire, imparteInterval, imparteLista, intervaleCautare, type Interval, type Masura } from './limita';

/** Every field the advert test reads: fetched where the searches cannot be trusted. */
export const CAMPURI_TOATE = ['FROM', 'LIST-UNSUBSCRIBE', 'LIST-ID', 'PRECEDENCE'] as const;
/** The list fields alone, for messages whose From was read without them. */
export const CAMPURI_LISTE = ['LIST-UNSUBSCRIBE', 'LIST-ID', 'PRECEDENCE'] as const;

/** List-Unsubscribe or List-Id is there: the test asks no more of either. */
const _LISTA = 1;
/** Precedence holds "bulk" or "list" somewhere: a search matches substrings, so only a candidate. */
const _PRECEDENTA = 2;

const _antet = (camp: string, text: string): CriteriuCautare[] => [{ atom: 'HEADER' }, { sir: camp }, { sir: text }];

const _LISTE: CriteriuCautare[] = [{ atom: 'OR' }, ..._antet('List-Unsubscribe', ''), ..._antet('List-Id', '')];

// Two searches, not four: a server reads each message's header once per
// search, and the test needs only the union of the two list fields. The
// Precedence candidates leave out what the first already makes an advert:
// most bulk mail carries list fields too, and its UIDs would only cost bytes.
const _CAUTARI: readonly { bit: number; criterii: readonly CriteriuCautare[] }[] = [
  { bit: _LISTA, criterii: _LISTE },
  { bit: _PRECEDENTA, criterii: [{ atom: 'OR' }, ..._antet('Precedence', 'bulk'), ..._antet('Precedence', 'list'), { atom: 'NOT' }, ..._LISTE] },
];

/** UIDs written into one search of the UIDs being read: its command line stays short on any server. */
const _UIDURI_PE_CAUTARE = 2000;

/** A piece of the UIDs being read: a UID range of the INBOX (null: all of it), or a list of UIDs. */
type _Bucata = Interval | null | readonly number[];

/** One search to send: which of the two, over which piece. */
export interface CautareLista {
  readonly fel: 'cautare';
  /** Which of the searches: its bit and its count of UIDs. */
  readonly k: number;
  readonly criterii: readonly CriteriuCautare[];
  readonly bucata: _Bucata;
}

/** A search's answer; 'refuz': the server refused it (NO or BAD), so its HEADER search is not relied on. */
export type RaspunsLista = readonly number[] | 'refuz';

/**
 * Whether a run may ask the list facts by searches. Gmail's HEADER search goes
 * through its own index, which misses header fields (clients report
 * Message-ID searches that find nothing, and HEADER List-Unsubscribe ""
 * answering every message); Yahoo answers HEADER searches with NO [SERVERBUG]
 * or finds nothing. Both fetch the fields; each is told by what its server
 * announces (Gmail's X-GM-EXT-1, Yahoo's XYMHIGHESTMODSEQ), the server being
 * what answers. Elsewhere only with ESEARCH, whose answers name their command,
 * so that the searches ride with the FETCH batches instead of each waiting
 * for the wire to empty.
 */
export function cautariPosibile(c: ClientImap): boolean {
  return c.are('ESEARCH') && !c.are('X-GM-EXT-1') && !c.are('XYMHIGHESTMODSEQ');
}

/**
 * The list facts of the UIDs being read (`citite`, in the order of the run),
 * as the searches bring them; `intreg`: they are the whole INBOX, so the
 * searches need no UID set.
 */
export class FapteListe {
  /** Per position in `citite`: the bits the searches found. */
  private readonly _biti: Uint8Array;
  /** Positions by UID, a binary search over `citite`: a map would cost tens of bytes a message. */
  private readonly _pozitii: IndexUiduri | null;
  private readonly _plafoane = _CAUTARI.map(() => new PlafonUiduri());
  private _neincredere = false;

  constructor(
    private readonly _citite: readonly number[],
    private readonly _masura: Masura,
    private readonly _intreg: boolean,
  ) {
    this._biti = new Uint8Array(_citite.length);
    this._pozitii = IndexUiduri.din(_citite);
  }

  /** The searches to send, before the first FETCH batch. */
  cautari(): CautareLista[] {
    const bucati: _Bucata[] = this._intreg ? [...intervaleCautare(this._masura)] : [];
    if (!this._intreg) for (let i = 0; i < this._citite.length; i += _UIDURI_PE_CAUTARE) bucati.push(this._citite.slice(i, i + _UIDURI_PE_CAUTARE));
    return _CAUTARI.flatMap(({ criterii }, k) => bucati.map((bucata): CautareLista => ({ fel: 'cautare', k, criterii, bucata })));
  }

  /**
   * Runs one search, split where refused for its size. A NO or BAD, or an
   * answer that cannot be read, is its answer (the searches are then not
   * relied on), never a failure of the run.
   */
  async cauta(c: ClientImap, s: CautareLista): Promise<RaspunsLista> {
    const plafon = this._plafoane[s.k].parte();
    const executa = (b: _Bucata) => c.uidSearch([..._inBucata(b), ...s.criterii], { inParalel: true, compact: true, plafon });
    try {
      const imparte = (b: _Bucata) => (Array.isArray(b) ? imparteLista(b) : imparteInterval(b as Interval | null));
      return (await cuImpartire(s.bucata, executa, imparte, new BugetRefuzuri(this._masura))).flat();
    } catch (e) {
      plafon.elibereaza();
      if (eEroareImap(e, 'NO') || eEroareImap(e, 'BAD') || eEroareImap(e, 'PROTOCOL')) return 'refuz';
      throw e;
    }
  }

  /** A search's answer, as it is handed on; UIDs not being read are ignored. */
  primeste(r: RaspunsLista, s: CautareLista): void {
    if (r === 'refuz') {
      this._neincredere = true;
      return;
    }
    const bit = _CAUTARI[s.k].bit;
    // A UID listed twice among those read names no single message: nothing is taken from the searches.
    if (this._pozitii === null) {
      this._neincredere = true;
      return;
    }
    for (const u of r) {
      const p = this._pozitii.pozitie(u);
      if (p >= 0) this._biti[p] |= bit;
    }
  }

  /** A search was refused, or disagreed with what the fields showed: the rest of the run fetches the fields. */
  get neincredere(): boolean {
    return this._neincredere;
  }

  /**
   * Compares the fields fetched for position `p` with the searches' answer:
   * List-Unsubscribe or List-Id seen exactly where searched, and, without
   * them, a Precedence of bulk or list among the candidates.
   */
  verifica(p: number, dezabonare: string | null, lista: string | null, precedenta: string | null): void {
    const b = this._biti[p];
    const eLista = dezabonare !== null || lista !== null;
    const precedentaReclama = precedenta !== null && eReclama('', null, null, precedenta);
    if (((b & _LISTA) !== 0) !== eLista || (!eLista && precedentaReclama && (b & _PRECEDENTA) === 0)) {
      this._neincredere = true;
    }
  }

  /** Position `p` carries List-Unsubscribe or List-Id, present even when blank. */
  eLista(p: number): boolean {
    return (this._biti[p] & _LISTA) !== 0;
  }

  /** Position `p`'s Precedence may be bulk or list: its value decides. */
  eCandidat(p: number): boolean {
    return (this._biti[p] & _PRECEDENTA) !== 0;
  }
}

/**
 * The list half of the advert test over fetched list fields; the address half
 * is the message's own (eReclama over the address alone, in its code). The
 * empty address carries no advert word, so this is the rest of eReclama.
 */
export function reclamaDupaListe(dezabonare: string | null, lista: string | null, precedenta: string | null): boolean {
  return eReclama('', dezabonare, lista, precedenta);
}

function _inBucata(b: _Bucata): CriteriuCautare[] {
  if (b === null) return [];
  if (Array.isArray(b)) return [{ atom: 'UID' }, { uiduri: b }];
  const i = b as Interval;
  return [{ atom: 'UID' }, { atom: `${i.de}:${i.pana}` }];
}
