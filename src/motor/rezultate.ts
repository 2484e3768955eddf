// The results of an analysis: senders and the groups that share one key.
import { eProtejat } from '../reguli';

/** Progress of an engine run: a text and a fraction 0..1, or none for an open amount of work. */
export type Progres = (text: string, fractie?: number | null) => void;

export class Expeditor {
  nume = '';
  reclame = 0;
  uiduri: number[] = [];
  /** The size in bytes (RFC822.SIZE) of the message under the same index of `uiduri`; 0 when unknown. */
  marimi: number[] = [];

  /** Bytes of all the sender's messages. */
  get marime(): number {
    let n = 0;
    for (const m of this.marimi) n += m;
    return n;
  }

  constructor(readonly adresa: string) {}
}

export class Grup {
  readonly expeditori: Expeditor[] = [];

  constructor(
    readonly cheie: string,
    /** The UIDVALIDITY of the INBOX the UIDs were read from; `arunca` checks it before moving. */
    readonly uidValidity: number | null = null,
  ) {}

  // Computed on every call: they follow later changes of `uiduri`.
  get nume(): string {
    return this.expeditori.find((e) => e.nume !== '')?.nume ?? this.cheie;
  }

  get nr(): number {
    let n = 0;
    for (const e of this.expeditori) n += e.uiduri.length;
    return n;
  }

  /** Bytes of all the group's messages, as the server counts them. */
  get marime(): number {
    let n = 0;
    for (const e of this.expeditori) n += e.marime;
    return n;
  }

  get reclama(): boolean {
    let r = 0;
    for (const e of this.expeditori) r += e.reclame;
    return 2 * r >= this.nr;
  }

  get protejat(): boolean {
    return this.expeditori.some((e) => eProtejat(e.adresa));
  }
}
