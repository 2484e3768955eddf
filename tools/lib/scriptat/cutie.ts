// The scripted server's mailboxes: messages held in memory with their UIDs,
// flags and internal dates, UID sets, and header sections as a FETCH gives them.
import { textMesaj, type MesajGasit, type MesajTest } from '../mesaj';
import { EroareSintaxa } from './cititor';

export type Categorie = 'primary' | 'promotions' | 'social';

export interface CampAntet {
  /** Lower case. */
  nume: string;
  /** The whole field as it stands in the message, folding kept, with its CRLF. */
  brut: string;
  /** Unfolded value. */
  valoare: string;
}

export class MesajMemorie {
  readonly antete: CampAntet[];
  readonly text: string;

  constructor(
    public uid: number,
    readonly sursa: MesajTest,
    readonly flaguri: Set<string>,
    readonly data: Date,
    /** Gmail lets the user move a message to another tab. */
    public categorie: Categorie,
    /** A copy's text: the very bytes of the message it copies. */
    text?: string,
  ) {
    this.text = text ?? textMesaj(sursa, `scriptat.${uid}.${data.getTime()}`).replace(/\n/g, '\r\n');
    this.antete = _antete(this.text.slice(0, this.text.indexOf('\r\n\r\n') + 2));
  }

  antet(nume: string): string | null {
    const n = nume.toLowerCase();
    return this.antete.find((c) => c.nume === n)?.valoare ?? null;
  }

  /** BODY[HEADER.FIELDS (...)] / [HEADER.FIELDS.NOT (...)]: the chosen fields, then the blank line. */
  campuri(nume: string[], exceptie: boolean): string {
    const alese = new Set(nume.map((n) => n.toLowerCase()));
    return `${this.antete.filter((c) => alese.has(c.nume) !== exceptie).map((c) => c.brut).join('')}\r\n`;
  }

  get antetComplet(): string {
    return this.text.slice(0, this.text.indexOf('\r\n\r\n') + 4);
  }

  copie(uid: number): MesajMemorie {
    const f = new Set(this.flaguri);
    f.delete('\\Recent');
    // The same bytes under the new UID, as a server's COPY and MOVE keep them: its size is the fingerprint's half.
    return new MesajMemorie(uid, this.sursa, f, this.data, this.categorie, this.text);
  }

  get gasit(): MesajGasit {
    return {
      uid: this.uid,
      from: this.antet('from') ?? '',
      subiect: this.antet('subject') ?? '',
      vazut: this.flaguri.has('\\Seen'),
      sters: this.flaguri.has('\\Deleted'),
    };
  }
}

function _antete(text: string): CampAntet[] {
  const campuri: CampAntet[] = [];
  for (const linie of text.split(/(?<=\r\n)/)) {
    if (linie === '' || linie === '\r\n') continue;
    if ((linie.startsWith(' ') || linie.startsWith('\t')) && campuri.length) {
      const ultim = campuri[campuri.length - 1];
      ultim.brut += linie;
      ultim.valoare += linie.replace(/\r\n$/, '');
      continue;
    }
    const doua = linie.indexOf(':');
    if (doua <= 0) continue;
    campuri.push({
      nume: linie.slice(0, doua).toLowerCase(),
      brut: linie,
      valoare: linie.slice(doua + 1).replace(/\r\n$/, '').replace(/^[ \t]+/, ''),
    });
  }
  return campuri;
}

/** What commands over the selected mailbox work on: its messages as the session sees them (scriptat/vedere.ts). */
export interface MesajeVazute {
  /** UID order. */
  readonly mesaje: MesajMemorie[];
  secventa(m: MesajMemorie): number;
  /** Removes the messages; their sequence numbers, highest first. */
  scoate(alese: Set<MesajMemorie>): number[];
}

export class CutieMemorie implements MesajeVazute {
  mesaje: MesajMemorie[] = [];
  uidNext = 1;
  uidValidity: number;

  constructor(
    readonly cale: string,
    readonly atribute: string[],
    uidValidity: number,
  ) {
    this.uidValidity = uidValidity;
  }

  /** Deleted and made again: the same messages under a new UIDVALIDITY and new UIDs, in reverse order. */
  refa(): void {
    this.uidValidity++;
    this.uidNext = 1;
    for (const m of [...this.mesaje].reverse()) m.uid = this.uidNext++;
    this.mesaje.sort((a, b) => a.uid - b.uid);
  }

  get selectabila(): boolean {
    return !this.atribute.some((a) => a.toLowerCase() === '\\noselect' || a.toLowerCase() === '\\nonexistent');
  }

  adauga(m: MesajTest, categorie: Categorie = 'primary'): MesajMemorie {
    const flaguri = new Set<string>();
    if (m.vazut) flaguri.add('\\Seen');
    if (m.sters) flaguri.add('\\Deleted');
    const mesaj = new MesajMemorie(this.uidNext++, m, flaguri, m.data ?? new Date(), categorie);
    this.mesaje.push(mesaj);
    return mesaj;
  }

  primeste(m: MesajMemorie): MesajMemorie {
    const copie = m.copie(this.uidNext++);
    this.mesaje.push(copie);
    return copie;
  }

  /** Removes the messages and returns their sequence numbers, highest first (so each EXPUNGE stays valid as sent). */
  scoate(alese: Set<MesajMemorie>): number[] {
    const secvente: number[] = [];
    this.mesaje.forEach((m, i) => {
      if (alese.has(m)) secvente.push(i + 1);
    });
    this.mesaje = this.mesaje.filter((m) => !alese.has(m));
    return secvente.reverse();
  }

  secventa(m: MesajMemorie): number {
    const i = this.pozitie(m.uid);
    return this.mesaje[i] === m ? i + 1 : 0;
  }

  /** How many messages have a UID below `uid` (the list is in UID order). */
  pozitie(uid: number): number {
    return _pozitie(this.mesaje, uid);
  }
}

function _pozitie(mesaje: readonly MesajMemorie[], uid: number): number {
  let st = 0;
  let dr = mesaje.length;
  while (st < dr) {
    const mij = (st + dr) >>> 1;
    if (mesaje[mij].uid < uid) st = mij + 1;
    else dr = mij;
  }
  return st;
}

/**
 * A sequence set (`1:4,7,9:*`) against a list of numbers (UIDs or sequence
 * numbers); `*` is the largest present.
 */
export function inSet(set: string, maxim: number): (n: number) => boolean {
  const intervale = _intervale(set, maxim);
  return (n) => intervale.some(([a, b]) => n >= a && n <= b);
}

/** A sequence set's runs, each low to high. */
function _intervale(set: string, maxim: number): (readonly [number, number])[] {
  if (!/^(\d+|\*)(:(\d+|\*))?(,(\d+|\*)(:(\d+|\*))?)*$/.test(set)) throw new EroareSintaxa(`bad sequence set: ${set}`);
  const val = (s: string) => {
    if (s === '*') return maxim;
    const n = Number(s);
    if (n < 1 || n > 0xffffffff) throw new EroareSintaxa(`bad number in a sequence set: ${s}`);
    return n;
  };
  return set.split(',').map((p) => {
    const [a, b = a] = p.split(':');
    const x = val(a);
    const y = val(b);
    return [Math.min(x, y), Math.max(x, y)] as const;
  });
}

/**
 * The positions, ascending, of the messages (in UID order) whose UIDs a set
 * names: a binary search per run, so a batch costs its own size, not the
 * mailbox's.
 */
export function pozitiiUid(mesaje: readonly MesajMemorie[], set: string): number[] {
  const maxim = mesaje.length ? mesaje[mesaje.length - 1].uid : 0;
  // Each run as the positions it spans, [de, pana), merged where they overlap.
  const bucati = _intervale(set, maxim)
    .map(([a, b]): [number, number] => [_pozitie(mesaje, a), _pozitie(mesaje, b + 1)])
    .sort((x, y) => x[0] - y[0]);
  const pozitii: number[] = [];
  let urm = 0;
  for (const [de, pana] of bucati) {
    for (let i = Math.max(de, urm); i < pana; i++) pozitii.push(i);
    urm = Math.max(urm, pana);
  }
  return pozitii;
}

export function mesajeUid(cutie: Pick<MesajeVazute, 'mesaje'>, set: string): MesajMemorie[] {
  const m = cutie.mesaje;
  return pozitiiUid(m, set).map((i) => m[i]);
}
