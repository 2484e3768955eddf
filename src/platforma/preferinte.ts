// The preferences store's in-memory copy, shared by every platform: reads are
// synchronous from the copy, a backend does the disk work.
import type { Depozit, ValoarePreferinta } from './tipuri';

/**
 * Where the values really live. Reads never throw on bad data: an unreadable
 * value is absent. A write never destroys one either: it is kept under a
 * `numeDeoparte` name before its key is written.
 */
export interface SpatiuPreferinte {
  citesteTot(): Promise<Map<string, ValoarePreferinta>>;
  citesteCheie(cheie: string): Promise<ValoarePreferinta | undefined>;
  scrie(cheie: string, valoare: ValoarePreferinta): Promise<void>;
}

/** Keeps only the value forms the store holds. */
export function eValoarePreferinta(v: unknown): v is ValoarePreferinta {
  return typeof v === 'string' || typeof v === 'boolean';
}

export class DepozitCuCopie implements Depozit {
  private _copie = new Map<string, ValoarePreferinta>();
  private _incarcat: Promise<void> | null = null;

  constructor(private readonly _spatiu: SpatiuPreferinte) {}

  incarca(): Promise<void> {
    // A failed first load may be tried again.
    this._incarcat ??= this.reincarca().catch((e: unknown) => {
      this._incarcat = null;
      throw e;
    });
    return this._incarcat;
  }

  async reincarca(): Promise<void> {
    this._copie = await this._spatiu.citesteTot();
  }

  async reincarcaCheie(cheie: string): Promise<void> {
    const v = await this._spatiu.citesteCheie(cheie);
    if (v === undefined) this._copie.delete(cheie);
    else this._copie.set(cheie, v);
  }

  citeste(cheie: string): ValoarePreferinta | undefined {
    return this._copie.get(cheie);
  }

  async scrie(cheie: string, valoare: ValoarePreferinta): Promise<boolean> {
    this._copie.set(cheie, valoare);
    try {
      await this._spatiu.scrie(cheie, valoare);
      return true;
    } catch {
      return false;
    }
  }
}
