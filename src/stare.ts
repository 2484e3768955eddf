// The app's persistent state: accounts (passwords in the secure store), the
// per-account blocked and quarantine lists and last throw, the two switches and
// dates of the scheduled cleaning, and the journal.
import { aceeasiAruncare, aruncareDinJson, aruncareInJson, type Aruncare, type Aruncate } from './aruncare';
import { acum } from './ceas';
import { GAZDA_GMAIL, GAZDA_YAHOO } from './furnizori/furnizori';
import { eGazdaValida } from './furnizori/gazda';
import { platforma } from './platforma';
import type { Depozit, Seif } from './platforma';
import { numeDeoparte } from './platforma/deoparte';
import { puneMembru } from './platforma/membru';

const _TULPINI_YAHOO = ['yahoo.', 'ymail.', 'rocketmail.'];
const _LINII_JURNAL = 60;
/** Written by both contexts: the home screen's throws and undos, and the cleaning run's throws. */
const _ARUNCARI = 'ultima_aruncare';

export type NumeLista = 'blocati' | 'carantina';

/** What a change does to one account's member of a stored object: a new value, its removal. */
type _Schimbare = { readonly valoare: unknown } | 'scoate';

/** The host an address gets without a stored one: Yahoo's for the Yahoo domains, Gmail's for every other. */
function _serverImplicit(email: string): string {
  const domeniu = email.slice(email.lastIndexOf('@') + 1).toLowerCase();
  return _TULPINI_YAHOO.some((t) => domeniu.startsWith(t)) ? GAZDA_YAHOO : GAZDA_GMAIL;
}

export class Cont {
  /** The IMAP host, kept only when the address alone would not give it. */
  readonly gazda: string | undefined;

  constructor(
    readonly email: string,
    readonly parola: string,
    gazda?: string,
  ) {
    this.gazda = gazda === undefined || gazda === _serverImplicit(email) ? undefined : gazda;
  }

  get server(): string {
    return this.gazda ?? _serverImplicit(this.email);
  }

  get eYahoo(): boolean {
    return this.server === GAZDA_YAHOO;
  }

  get eGmail(): boolean {
    return this.server === GAZDA_GMAIL;
  }

  /** Records of accounts on Gmail's or Yahoo's host keep the one member they always had. */
  toJson(): { email: string; server?: string } {
    return this.gazda === undefined ? { email: this.email } : { email: this.email, server: this.gazda };
  }

  static fromJson(record: Record<string, unknown>): Cont {
    if (typeof record.email !== 'string') throw new TypeError('Înregistrare de cont fără "email".');
    if (record.server !== undefined && !_eServerValid(record.server)) {
      throw new TypeError('Înregistrare de cont cu un server care nu e un nume de gazdă.');
    }
    return new Cont(record.email, typeof record.parola === 'string' ? record.parola : '', record.server);
  }
}

function _eServerValid(v: unknown): v is string {
  return typeof v === 'string' && eGazdaValida(v);
}

/** Parses JSON, or gives undefined for a value that is not JSON. */
function _json(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function _eObiect(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function _eListaTexte(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'string');
}

/** The text entries of a stored list, in their order. */
function _texte(v: unknown[]): string[] {
  return v.filter((x): x is string => typeof x === 'string');
}

type _Inregistrare = Record<string, unknown> & { email: string };

/** The record as it is written now: its address, and its server when it has one. */
function _faraParola(r: _Inregistrare): Record<string, unknown> {
  return r.server === undefined ? { email: r.email } : { email: r.email, server: r.server };
}

function _areAdresa(r: unknown): r is _Inregistrare {
  return _eObiect(r) && typeof r.email === 'string';
}

/** A record this version can use; one whose server is not a host name is skipped, like one without "email". */
function _eInregistrare(r: unknown): r is _Inregistrare {
  return _areAdresa(r) && (r.server === undefined || _eServerValid(r.server));
}

/** The readable account records of a stored "conturi" value; unreadable ones are skipped. */
function _inregistrari(text: string | undefined): _Inregistrare[] {
  const v = _json(text ?? '[]');
  return Array.isArray(v) ? v.filter(_eInregistrare) : [];
}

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

export class Stare {
  readonly prefs: Depozit;
  private readonly _ascultatori = new Set<() => void>();
  private _versiune = 0;

  private constructor(
    prefs: Depozit,
    private readonly _seif: Seif,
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
    const stare = new Stare(p.preferinte, p.seif, new Map());
    await stare._convertesteParolele();
    await stare._citesteParolele();
    return stare;
  }

  /** Older records held the password in the preferences store: move it to the secure store. */
  private async _convertesteParolele(): Promise<void> {
    const toate = _json(this._text('conturi') ?? '[]');
    if (!Array.isArray(toate)) return;
    // Also from a record that is skipped at load: no password may stay in the clear.
    const vechi = toate.filter((r): r is _Inregistrare => _areAdresa(r) && Object.hasOwn(r, 'parola'));
    if (vechi.length === 0) return;
    for (const r of vechi) if (typeof r.parola === 'string') await this._seif.scrie(r.email, r.parola);
    // Entries that are no account record are kept as they were.
    await this.prefs.scrie('conturi', JSON.stringify(toate.map((r) => (_areAdresa(r) ? _faraParola(r) : r))));
  }

  private async _citesteParolele(): Promise<void> {
    // Filled aside and swapped at once: a read while the store answers must not see passwords missing.
    const citite = new Map<string, string>();
    for (const { email } of _inregistrari(this._text('conturi'))) {
      const parola = await this._seif.citeste(email);
      if (parola !== null && parola !== '') citite.set(email, parola);
    }
    this.parole.clear();
    for (const [email, parola] of citite) this.parole.set(email, parola);
  }

  private _text(cheie: string): string | undefined {
    const v = this.prefs.citeste(cheie);
    return typeof v === 'string' ? v : undefined;
  }

  private _bool(cheie: string): boolean {
    return this.prefs.citeste(cheie) === true;
  }

  get conturi(): Cont[] {
    return _inregistrari(this._text('conturi')).map((r) => {
      const c = Cont.fromJson(r);
      const parola = this.parole.get(c.email);
      return parola === undefined ? c : new Cont(c.email, parola, c.gazda);
    });
  }

  /**
   * The stored accounts whose password the secure store does not have: a phone
   * restored from a backup gets the preferences back, never the secure store.
   */
  get faraParola(): string[] {
    return _inregistrari(this._text('conturi'))
      .map((r) => r.email)
      .filter((email) => !this.parole.has(email));
  }

  async salveazaConturi(conturi: Cont[]): Promise<boolean> {
    const scoase = new Set([..._inregistrari(this._text('conturi')).map((r) => r.email), ...this.parole.keys()]);
    for (const c of conturi) {
      // An account without a password stays without one, not with an empty item.
      if (c.parola === '') continue;
      await this._seif.scrie(c.email, c.parola);
      this.parole.set(c.email, c.parola);
    }
    const pastrate = new Set(conturi.map((c) => c.email));
    for (const email of pastrate) scoase.delete(email);
    for (const email of [...this.parole.keys()]) {
      if (pastrate.has(email)) continue;
      await this._seif.sterge(email);
      this.parole.delete(email);
    }
    const scris = await this.prefs.scrie('conturi', JSON.stringify(conturi.map((c) => c.toJson())));
    // The lists stay for the address; a throw of a removed account can no longer be taken back.
    for (const email of scoase) await this.stergeUltimaAruncare(email);
    return scris;
  }

  blocati(adresa: string): string[] {
    return this._lista('blocati').get(adresa) ?? [];
  }

  carantina(adresa: string): string[] {
    return this._lista('carantina').get(adresa) ?? [];
  }

  async adauga(cheie: NumeLista, adresa: string, intrari: string[]): Promise<void> {
    await this._schimbaLista(cheie, adresa, (lista) => {
      const set = new Set<string>([...(lista ?? []), ...intrari]);
      // Plain code-unit order, no locale.
      return [...set].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    });
  }

  async scoate(cheie: NumeLista, adresa: string, intrare: string): Promise<void> {
    await this._schimbaLista(cheie, adresa, (lista) => {
      const i = lista?.indexOf(intrare) ?? -1;
      if (i >= 0) lista?.splice(i, 1);
      return lista;
    });
  }

  /** The stored lists by account; members that cannot be read are skipped, the rest kept. */
  _lista(cheie: NumeLista): Map<string, string[]> {
    const harta = new Map<string, string[]>();
    const v = _json(this._text(cheie) ?? '{}');
    if (!_eObiect(v)) return harta;
    for (const [adresa, intrari] of Object.entries(v)) {
      if (!Array.isArray(intrari)) continue;
      harta.set(adresa, _texte(intrari));
    }
    return harta;
  }

  /** Rewrites one account's list; `schimba` gets it (undefined when there is none) and gives the list to store, or undefined to leave the member as stored. */
  private _schimbaLista(
    cheie: NumeLista,
    adresa: string,
    schimba: (lista: string[] | undefined) => string[] | undefined,
  ): Promise<boolean> {
    return this._schimbaMembru(cheie, adresa, _eListaTexte, (propriu) => {
      const lista = schimba(Array.isArray(propriu) ? _texte(propriu) : undefined);
      return lista === undefined ? undefined : { valoare: lista };
    });
  }

  /**
   * Rewrites one account's member of a stored JSON object; the key is written
   * in every case. Every other account's member is written back exactly as
   * stored, readable or not. When the stored value cannot be read, or this
   * account's own member is replaced or removed while `eCitibil` does not hold
   * for it, the stored value is first kept under a `numeDeoparte` key.
   */
  private async _schimbaMembru(
    cheie: string,
    adresa: string,
    eCitibil: (propriu: unknown) => boolean,
    schimba: (propriu: unknown) => _Schimbare | undefined,
  ): Promise<boolean> {
    const stocat = this.prefs.citeste(cheie);
    const v = typeof stocat === 'string' ? _json(stocat) : undefined;
    const obiect = _eObiect(v) ? v : {};
    const propriu = Object.hasOwn(obiect, adresa) ? obiect[adresa] : undefined;
    const schimbare = schimba(propriu);
    const seInlocuiesteNecitit = schimbare !== undefined && propriu !== undefined && !eCitibil(propriu);
    if (stocat !== undefined && (!_eObiect(v) || seInlocuiesteNecitit)) await this.prefs.scrie(numeDeoparte(cheie), stocat);
    if (schimbare === 'scoate') delete obiect[adresa];
    else if (schimbare !== undefined) puneMembru(obiect, adresa, schimbare.valoare);
    return this.prefs.scrie(cheie, JSON.stringify(obiect));
  }

  /** The account's last throw, or undefined when none is stored or the stored one cannot be read. */
  ultimaAruncare(adresa: string): Aruncare | undefined {
    const v = _json(this._text(_ARUNCARI) ?? '{}');
    if (!_eObiect(v) || !Object.hasOwn(v, adresa)) return undefined;
    return aruncareDinJson(v[adresa]);
  }

  /**
   * After a throw that moved `nr` messages: it becomes the account's last throw
   * when `urma` names every one of them in Trash; otherwise the last throw is
   * forgotten, since it is no longer the last and this one cannot be taken
   * back. `chei`: what the same apply added to the lists. A throw that moved
   * nothing changes nothing.
   */
  async noteazaAruncarea(
    adresa: string,
    { nr, urma }: Aruncate,
    chei: { blocati: readonly string[]; carantina: readonly string[] } = { blocati: [], carantina: [] },
  ): Promise<void> {
    if (nr < 1) return;
    if (urma === null || new Set(urma.uiduri).size !== nr) {
      await this.stergeUltimaAruncare(adresa);
      return;
    }
    const { cos, uidValidity, uiduri } = urma;
    const cand = acum().toISOString();
    await this.setUltimaAruncare(adresa, { cand, nr, cos, uidValidity, uiduri, blocati: chei.blocati, carantina: chei.carantina });
  }

  /** A new throw replaces the last one; with `doarDaca`, only while the stored one is still that throw. */
  async setUltimaAruncare(adresa: string, aruncare: Aruncare, doarDaca?: Aruncare): Promise<void> {
    await this._schimbaAruncarea(adresa, { valoare: aruncareInJson(aruncare) }, doarDaca);
  }

  /** Forgets the account's last throw; with `doarDaca`, only while the stored one is still that throw. */
  async stergeUltimaAruncare(adresa: string, doarDaca?: Aruncare): Promise<void> {
    await this._schimbaAruncarea(adresa, 'scoate', doarDaca);
  }

  private async _schimbaAruncarea(adresa: string, schimbare: _Schimbare, doarDaca: Aruncare | undefined): Promise<void> {
    // The other context may have recorded a throw since this copy was loaded.
    await this.prefs.reincarcaCheie(_ARUNCARI);
    const actuala = this.ultimaAruncare(adresa);
    if (doarDaca !== undefined && (actuala === undefined || !aceeasiAruncare(actuala, doarDaca))) return;
    if (schimbare === 'scoate' && actuala === undefined && !this._areMembru(_ARUNCARI, adresa)) return;
    await this._schimbaMembru(_ARUNCARI, adresa, (p) => aruncareDinJson(p) !== undefined, () => schimbare);
  }

  private _areMembru(cheie: string, adresa: string): boolean {
    const v = _json(this._text(cheie) ?? '{}');
    return _eObiect(v) && Object.hasOwn(v, adresa);
  }

  async noteaza(linie: string): Promise<void> {
    // The other context may have written lines since this copy was loaded.
    await this.prefs.reincarcaCheie('jurnal');
    const text = `${linie}\n${this.jurnal}`;
    await this.prefs.scrie('jurnal', text.split('\n').slice(0, _LINII_JURNAL).join('\n'));
  }

  get jurnal(): string {
    return this._text('jurnal') ?? '';
  }

  get tidoraLuni(): boolean {
    return this._bool('tidora_luni');
  }

  setTidoraLuni(on: boolean): Promise<boolean> {
    return this.prefs.scrie('tidora_luni', on);
  }

  get necititeVechi(): boolean {
    return this._bool('necitite_vechi');
  }

  setNecititeVechi(on: boolean): Promise<boolean> {
    return this.prefs.scrie('necitite_vechi', on);
  }

  get ultimaLuni(): string | undefined {
    return this._text('ultima_luni');
  }

  setUltimaLuni(data: string): Promise<boolean> {
    return this.prefs.scrie('ultima_luni', data);
  }

  get ultimeleNecitite(): string | undefined {
    return this._text('ultimele_necitite');
  }

  setUltimeleNecitite(data: string): Promise<boolean> {
    return this.prefs.scrie('ultimele_necitite', data);
  }

  async reincarca(): Promise<void> {
    await this.prefs.reincarca();
    await this._citesteParolele();
    // The passwords are read after the store: tell the screens once more, with both in place.
    this._anunta();
  }
}
