// The app's persistent state, one per execution context. The parts under
// stare/ each read alone: the key table, the accounts, the lists, the last
// throws and the journal; this class puts them over the context's stores and
// tells the screens after every change.
import type { Aruncare, Aruncate } from './aruncare';
import type { Cont } from './cont';
import { platforma } from './platforma';
import type { DepozitAnalize, Depozit, Seif } from './platforma';
import { noteazaAruncarea, seteazaUltimaAruncare, stergeUltimaAruncare, ultimaAruncare, type CheiAruncare } from './stare/aruncari';
import { CHEI, citesteComutator, citesteText } from './stare/chei';
import { adreseStocate, citesteParolele, conturi, convertesteParolele, salveazaConturi } from './stare/conturi';
import { jurnal, noteaza } from './stare/jurnal';
import { adaugaInLista, liste, scoateDinLista, scoateToateDinLista, type NumeLista } from './stare/liste';
import { adaugaInSaptamana, saptamani, type Saptamana, type Sursa } from './stare/saptamani';
import {
  noteazaEsecul,
  noteazaReusita,
  uitaEsecul,
  ultimaCuratare,
  type CuratareEsuata,
  type CuratareReusita,
  type UltimaCuratare,
} from './stare/ultimaCuratare';

export type { NumeLista } from './stare/liste';
export type { Saptamana } from './stare/saptamani';
export type { CuratareEsuata, CuratareReusita, UltimaCuratare } from './stare/ultimaCuratare';

/** The store with a call after every write or reload, so the screens can follow it. */
function _urmarit(d: Depozit, dupa: () => void): Depozit {
  // Looked up on each call, not bound once: a test may replace a method of the store.
  const cuAnunt = async <R>(p: Promise<R>): Promise<R> => {
    try {
      return await p;
    } finally {
      dupa();
    }
  };
  return {
    incarca: () => d.incarca(),
    citeste: (cheie) => d.citeste(cheie),
    scrie: (cheie, valoare) => cuAnunt(d.scrie(cheie, valoare)),
    reincarca: () => cuAnunt(d.reincarca()),
    reincarcaCheie: (cheie) => cuAnunt(d.reincarcaCheie(cheie)),
  };
}

const _FARA_CHEI: CheiAruncare = { blocati: [], carantina: [] };

/** A kept sender is neither blocked nor quarantined: joining one side takes the key off the other. */
const _OPUSE: Readonly<Record<NumeLista, readonly NumeLista[]>> = {
  blocati: ['pastrati'],
  carantina: ['pastrati'],
  pastrati: ['blocati', 'carantina'],
};

export class Stare {
  readonly prefs: Depozit;
  private readonly _ascultatori = new Set<() => void>();
  private _versiune = 0;

  private constructor(
    prefs: Depozit,
    private readonly _seif: Seif,
    private readonly _analize: DepozitAnalize,
    readonly parole: Map<string, string>,
  ) {
    this.prefs = _urmarit(prefs, () => this._anunta());
  }

  /** Calls `ascultator` after every change of the stored values; gives back the call that stops it. */
  readonly aboneaza = (ascultator: () => void): (() => void) => {
    this._ascultatori.add(ascultator);
    return () => {
      this._ascultatori.delete(ascultator);
    };
  };

  /** Grows with every change: what a screen compares to know it must redraw. */
  get versiune(): number {
    return this._versiune;
  }

  private _anunta(): void {
    this._versiune++;
    for (const f of [...this._ascultatori]) f();
  }

  static async incarca(): Promise<Stare> {
    const p = platforma();
    await p.preferinte.incarca();
    const stare = new Stare(p.preferinte, p.seif, p.analize, new Map());
    await convertesteParolele(stare.prefs, stare._seif);
    await citesteParolele(stare.prefs, stare._seif, stare.parole);
    return stare;
  }

  async reincarca(): Promise<void> {
    await this.prefs.reincarca();
    await citesteParolele(this.prefs, this._seif, this.parole);
    // The passwords are read after the store: tell the screens once more, with both in place.
    this._anunta();
  }

  // Accounts.

  get conturi(): Cont[] {
    return conturi(this.prefs, this.parole);
  }

  /**
   * The stored accounts whose password the secure store does not have: a phone
   * restored from a backup gets the preferences back, never the secure store.
   */
  get adreseFaraParola(): string[] {
    return adreseStocate(this.prefs).filter((email) => !this.parole.has(email));
  }

  async salveazaConturi(lista: Cont[]): Promise<boolean> {
    const { scris, scoase } = await salveazaConturi(this.prefs, this._seif, this.parole, lista);
    // The lists stay for the address; a throw of a removed account can no longer be taken back,
    // and its last analysis goes with it (a store that fails to forget does not undo the removal).
    for (const email of scoase) {
      await this.stergeUltimaAruncare(email);
      await this._analize.sterge(email).catch(() => undefined);
    }
    return scris;
  }

  // Blocked, quarantine and kept lists.

  blocati(adresa: string): string[] {
    return this._lista('blocati').get(adresa) ?? [];
  }

  carantina(adresa: string): string[] {
    return this._lista('carantina').get(adresa) ?? [];
  }

  pastrati(adresa: string): string[] {
    return this._lista('pastrati').get(adresa) ?? [];
  }

  /**
   * Adds the entries to the account's list; a kept entry leaves the blocked
   * and quarantine lists, a blocked or quarantined one the kept list. The
   * other side is written first: a failure in between leaves the key in
   * neither, so nothing is thrown that the user meant to keep.
   */
  async adauga(cheie: NumeLista, adresa: string, intrari: string[]): Promise<void> {
    for (const opusa of _OPUSE[cheie]) await scoateToateDinLista(this.prefs, opusa, adresa, intrari);
    await adaugaInLista(this.prefs, cheie, adresa, intrari);
  }

  scoate(cheie: NumeLista, adresa: string, intrare: string): Promise<void> {
    return scoateDinLista(this.prefs, cheie, adresa, intrare);
  }

  private _lista(cheie: NumeLista): Map<string, string[]> {
    return liste(this.prefs, cheie);
  }

  // The last throw of each account.

  ultimaAruncare(adresa: string): Aruncare | undefined {
    return ultimaAruncare(this.prefs, adresa);
  }

  /**
   * After a throw that moved `nr` messages: it becomes the account's last throw
   * when `urma` names every one of them in Trash; otherwise the last throw is
   * forgotten. `chei`: what the same apply added to the lists.
   */
  noteazaAruncarea(adresa: string, aruncate: Aruncate, chei: CheiAruncare = _FARA_CHEI): Promise<void> {
    return noteazaAruncarea(this.prefs, adresa, aruncate, chei);
  }

  /** A new throw replaces the last one; with `doarDaca`, only while the stored one is still that throw. */
  setUltimaAruncare(adresa: string, aruncare: Aruncare, doarDaca?: Aruncare): Promise<void> {
    return seteazaUltimaAruncare(this.prefs, adresa, aruncare, doarDaca);
  }

  /** Forgets the account's last throw; with `doarDaca`, only while the stored one is still that throw. */
  stergeUltimaAruncare(adresa: string, doarDaca?: Aruncare): Promise<void> {
    return stergeUltimaAruncare(this.prefs, adresa, doarDaca);
  }

  // The journal.

  noteaza(linie: string): Promise<void> {
    return noteaza(this.prefs, linie);
  }

  get jurnal(): string {
    return jurnal(this.prefs);
  }

  // The switches and dates of the scheduled cleaning.

  get tidoraLuni(): boolean {
    return citesteComutator(this.prefs, CHEI.tidoraLuni);
  }

  setTidoraLuni(on: boolean): Promise<boolean> {
    return this.prefs.scrie(CHEI.tidoraLuni.nume, on);
  }

  get necititeVechi(): boolean {
    return citesteComutator(this.prefs, CHEI.necititeVechi);
  }

  setNecititeVechi(on: boolean): Promise<boolean> {
    return this.prefs.scrie(CHEI.necititeVechi.nume, on);
  }

  get ultimaLuni(): string | undefined {
    return citesteText(this.prefs, CHEI.ultimaLuni);
  }

  setUltimaLuni(data: string): Promise<boolean> {
    return this.prefs.scrie(CHEI.ultimaLuni.nume, data);
  }

  get ultimeleNecitite(): string | undefined {
    return citesteText(this.prefs, CHEI.ultimeleNecitite);
  }

  setUltimeleNecitite(data: string): Promise<boolean> {
    return this.prefs.scrie(CHEI.ultimeleNecitite.nume, data);
  }

  /**
   * Reads again what the background context's run writes of the schedule:
   * the switches, the two dates and how the last run ended. Only these keys:
   * a whole reload could land after a write of this context and undo it.
   */
  async reincarcaProgramarea(): Promise<void> {
    for (const c of [CHEI.tidoraLuni, CHEI.necititeVechi, CHEI.ultimaLuni, CHEI.ultimeleNecitite, CHEI.ultimaCuratare]) {
      await this.prefs.reincarcaCheie(c.nume);
    }
  }

  // How the scheduled cleaning last ended.

  get ultimaCuratare(): UltimaCuratare {
    return ultimaCuratare(this.prefs);
  }

  noteazaReusita(reusita: CuratareReusita): Promise<void> {
    return noteazaReusita(this.prefs, reusita);
  }

  noteazaEsecul(esec: CuratareEsuata): Promise<void> {
    return noteazaEsecul(this.prefs, esec);
  }

  /** Forgets the standing failure when it belongs to `email`. */
  uitaEsecul(email: string): Promise<void> {
    return uitaEsecul(this.prefs, email);
  }

  // The weekly tally of mails sent to Trash.

  get saptamani(): Saptamana[] {
    return saptamani(this.prefs);
  }

  adaugaInSaptamana(luni: string, sursa: Sursa, nr: number): Promise<void> {
    return adaugaInSaptamana(this.prefs, luni, sursa, nr);
  }
}
