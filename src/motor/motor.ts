// The mail engine for one account: one lazily opened IMAP connection, every
// operation through one retry wrapper that also selects INBOX (or, to bring a
// throw back, Trash); work over many batches through the same rules with
// several commands in flight (fereastra.ts).
import type { Aruncate, UrmaAruncare } from '../aruncare';
import type { Cont } from '../cont';
import { eEroareImap } from '../imap/eroare';
import { eRefuzDefinitiv } from './refuz';
import { deschideClient } from '../imap/client';
import { redacteaza } from '../imap/redactare';
import type { ClientImap, Cutie, CutieSelectata, DeschideClient } from '../imap/tipuri';
import { platformaAleasa } from '../platforma';
import { EroareTintaInterzisa, type DepozitAnalize } from '../platforma/tipuri';
import type { AccesInbox, Operatie } from './acces';
import { aduceInapoi, type AccesCutii, type RezultatAducere } from './aducere';
import { analizeaza } from './analiza';
import { dezabonabili, type Dezabonabil } from './dezabonare/candidati';
import { Curatare } from './curatare';
import { EroareLogin, EroareMail } from './eroare';
import { peLoturi, type Incercari } from './fereastra';
import { MESAJ_FARA_CONEXIUNE, MESAJ_INBOX_SCHIMBAT, mesajLoginEsuat, mesajRefuz, mesajTintaInterzisa, descriereEroare } from './mesaje';
import { OprireCeruta, type OptiuniOprire } from './oprire';
import type { Expeditor, Grup, Progres } from './rezultate';

export interface OptiuniMotor {
  /** The wait between attempts; tests inject a faster one. Default: real time. */
  asteapta?: (ms: number) => Promise<void>;
  /** Opens the IMAP connection; default: TLS through the platform. */
  deschideClient?: DeschideClient;
  /** Where the account's last analysis is kept (null: nowhere, every analysis reads all); default: the platform's. */
  analize?: DepozitAnalize | null;
}

const _PORT_IMAPS = 993;
const _INCERCARI = 4;
const _PAS_ASTEPTARE_MS = 3000;

function _asteaptaReal(ms: number): Promise<void> {
  return new Promise((rezolva) => setTimeout(rezolva, ms));
}

/** Where the engine's one connection stands: none, logged in, or with INBOX selected. */
export type StadiuMotor = 'inchis' | 'conectat' | 'inboxSelectat';

export class Motor {
  /** How far the last `aduceInapoi` got, also when it failed; null before the first. */
  stadiuAducere: RezultatAducere | null = null;

  private _client: ClientImap | null = null;
  private _inboxSelectat = false;
  private _uidValidity: number | null = null;
  private _inbox: CutieSelectata | null = null;
  /** Another mailbox selected on `client` in place of INBOX, with the UIDVALIDITY it announced. */
  private _alta: { cutie: Cutie; uidValidity: number } | null = null;
  private readonly _acces: AccesInbox;
  private readonly _curatare: Curatare;
  /** Idle time-outs in the operation under way; the next connection is opened as one after a silence. */
  private _tacute = 0;
  private _dupaTacere = false;
  private _vedereIntreaga = false;

  constructor(
    readonly cont: Cont,
    readonly optiuni: OptiuniMotor = {},
  ) {
    const motor = this;
    this._acces = {
      cont,
      get uidValidity() {
        return motor.uidValidity;
      },
      get vedereIntreaga() {
        return motor.eVedereIntreaga;
      },
      get inbox() {
        return motor._inbox;
      },
      cuReincercare: (operatie) => motor.cuReincercare(operatie),
      peLoturi: (loturi, operatie, laRezultat) => peLoturi(motor._incercari, loturi, operatie, laRezultat),
    };
    this._curatare = new Curatare(this._acces);
  }

  /**
   * The INBOX's UIDVALIDITY that this engine's UIDs belong to: fixed by its
   * first SELECT, or by `arunca` with the one of the analysis. A SELECT that
   * finds another means the UIDs now name other messages.
   */
  get uidValidity(): number | null {
    return this._uidValidity;
  }

  get stadiu(): StadiuMotor {
    if (this._client === null) return 'inchis';
    return this._inboxSelectat ? 'inboxSelectat' : 'conectat';
  }

  /**
   * The last connection addressed the mailbox by UID only (RFC 9586): a
   * server that shows applications only part of a large folder (Yahoo's
   * limited mode) showed all of it. Kept after `inchide`, for the screen that
   * tells the user.
   */
  get eVedereIntreaga(): boolean {
    return this._vedereIntreaga;
  }

  /** The account's Trash once the first `arunca` has found it. */
  get cos(): Cutie | null {
    return this._curatare.cos;
  }

  async proba(): Promise<void> {
    await this._conecteaza();
    await this.inchide();
  }

  async inchide(): Promise<void> {
    const client = this._client;
    this._client = null;
    this._inboxSelectat = false;
    this._alta = null;
    if (!client) return;
    try {
      await client.logout();
    } catch {
      // A failed LOGOUT is never reported.
    } finally {
      client.distruge();
    }
  }

  private async _conecteaza(): Promise<ClientImap> {
    // Spaces that only group an app password are gone already (Cont); any other space is the password's own.
    const parola = this.cont.parola;
    // An account restored without its password: nothing to log in with, so no server is asked.
    if (parola === '') throw new EroareLogin(mesajLoginEsuat(this.cont.email, this.cont.server), this.cont.email);
    const deschide = this.optiuni.deschideClient ?? deschideClient;
    let client: ClientImap;
    try {
      const dupaTacere = this._dupaTacere;
      this._dupaTacere = false;
      client = await deschide(this.cont.server, _PORT_IMAPS, dupaTacere ? { dupaTacere } : undefined);
    } catch (e) {
      throw new EroareMail(e instanceof EroareTintaInterzisa ? mesajTintaInterzisa(e.host) : MESAJ_FARA_CONEXIUNE);
    }
    try {
      await client.login(this.cont.email, parola);
    } catch (e) {
      client.distruge();
      const mesaj = mesajLoginEsuat(this.cont.email, this.cont.server);
      // Only the server's own NO says the password is refused; a dropped line says nothing of it.
      throw eEroareImap(e, 'NO') ? new EroareLogin(mesaj, this.cont.email) : new EroareMail(mesaj);
    }
    try {
      await client.cereCapabilitatile();
    } catch {
      // The login went through: what failed is the connection, not the password.
      client.distruge();
      throw new EroareMail(MESAJ_FARA_CONEXIUNE);
    }
    this._client = client;
    this._vedereIntreaga = client.doarUid;
    return client;
  }

  /**
   * The retry wrapper: every operation of the engine reaches the server
   * through it, and it is the one seam for running a command of one's own
   * under the same rules (tests, bench). Connects when needed, selects INBOX
   * and runs `operatie`; an EroareMail goes to the caller at once, any other
   * failure closes the connection, waits and tries again, four attempts in all.
   * `cutie`: the operation runs with that mailbox selected instead of INBOX,
   * and gets its UIDVALIDITY; comparing it with the one its UIDs belong to is
   * the operation's own business. null: it needs no mailbox (a LIST), so none
   * is selected for it, and its UIDVALIDITY argument is 0.
   */
  async cuReincercare<T>(operatie: Operatie<T>, cutie?: Cutie | null): Promise<T> {
    for (let incercare = 1; ; incercare++) {
      try {
        const [client, uidValidity] =
          cutie === undefined ? await this._pregateste() : cutie === null ? await this._conectat() : await this._pregatesteIn(cutie);
        return await operatie(client, uidValidity);
      } catch (e) {
        await this._dupaEsec(e, incercare);
      }
    }
  }

  private readonly _incercari: Incercari = {
    pregateste: () => this._pregateste(),
    dupaEsec: (e, incercare) => this._dupaEsec(e, incercare),
  };

  /** What an attempt does before its operation: the connection, with INBOX selected, and the UIDVALIDITY the UIDs belong to. */
  private async _pregateste(): Promise<[ClientImap, number]> {
    const client = this._client ?? (await this._conecteaza());
    let uidValidity = this._uidValidity;
    if (!this._inboxSelectat || uidValidity === null) {
      this._alta = null;
      this._inbox = await client.select('INBOX');
      uidValidity = this._inbox.uidValidity;
      this._fixeazaValiditatea(uidValidity);
      this._inboxSelectat = true;
    }
    return [client, uidValidity];
  }

  /** For an operation that needs no mailbox: the connection, whatever it has selected. */
  private async _conectat(): Promise<[ClientImap, number]> {
    return [this._client ?? (await this._conecteaza()), 0];
  }

  /** As `_pregateste`, with `cutie` selected in place of INBOX, and the UIDVALIDITY it announced. */
  private async _pregatesteIn(cutie: Cutie): Promise<[ClientImap, number]> {
    const client = this._client ?? (await this._conecteaza());
    if (this._alta?.cutie !== cutie) {
      this._inboxSelectat = false;
      this._alta = null;
      this._alta = { cutie, uidValidity: (await client.select(cutie)).uidValidity };
    }
    return [client, this._alta.uidValidity];
  }

  /**
   * After attempt `incercare` failed: an EroareMail goes to the caller at once;
   * any other failure closes the connection and waits before the next attempt,
   * and after the fourth ends the operation with `mesajRefuz`. Only what can
   * pass is tried again: a dropped connection, a time-out, a NO whose code
   * says to wait (`eRefuzDefinitiv`); a silence (TACERE) only once.
   */
  private async _dupaEsec(e: unknown, incercare: number): Promise<void> {
    if (e instanceof EroareMail) throw e;
    // The mailbox changed under a command: no attempt can make its UIDs right again.
    if (eEroareImap(e, 'VALIDITATE')) throw new EroareMail(MESAJ_INBOX_SCHIMBAT);
    const refuz = () => new EroareMail(mesajRefuz(redacteaza(descriereEroare(e), [this.cont.parola])));
    // A refusal that will not change (a BAD, a NO without a passing code): told at once, the connection kept.
    if (eRefuzDefinitiv(e)) throw refuz();
    // A silence is tried again once: a server that stays silent is reported, not waited for four times.
    if (incercare === 1) this._tacute = 0;
    const tacere = eEroareImap(e, 'TACERE');
    if (tacere) this._tacute++;
    await this.inchide();
    if (this._tacute >= 2) throw refuz();
    this._dupaTacere = tacere;
    await (this.optiuni.asteapta ?? _asteaptaReal)(incercare * _PAS_ASTEPTARE_MS);
    if (incercare >= _INCERCARI) throw refuz();
  }

  /** Fixes the UIDVALIDITY at its first sight; any other value later is a changed INBOX. */
  private _fixeazaValiditatea(uidValidity: number): void {
    if (this._uidValidity === null) this._uidValidity = uidValidity;
    else if (uidValidity !== this._uidValidity) throw new EroareMail(MESAJ_INBOX_SCHIMBAT);
  }

  /**
   * Reads only what changed since the account's last analysis, and keeps the new one (analiza.ts).
   * `oprire`: looked at between batches; once set, the run ends with an OprireCeruta and the connection is closed.
   */
  analizeaza(progres: Progres, { oprire }: OptiuniOprire = {}): Promise<Grup[]> {
    return this._oprindu(analizeaza(this._acces, progres, this.depozitAnalize, oprire));
  }

  /** Where this engine keeps the account's analyses: the option, else the platform's store. */
  get depozitAnalize(): DepozitAnalize | null {
    return this.optiuni.analize !== undefined ? this.optiuni.analize : (platformaAleasa()?.analize ?? null);
  }

  /**
   * Moves the messages to Trash; the number the server reports moved.
   * `uidValidity`: the one the UIDs were read under (`Grup.uidValidity`).
   * `oprire` as for `analizeaza`; what moved before the stop is in `aruncate`.
   */
  async arunca(
    uiduri: number[],
    progres: Progres,
    { uidValidity = null, oprire }: { uidValidity?: number | null } & OptiuniOprire = {},
  ): Promise<number> {
    if (uidValidity !== null) this._fixeazaValiditatea(uidValidity);
    return this._oprindu(this._curatare.arunca(uiduri, progres, oprire));
  }

  /** A run stopped on request leaves no connection open behind it. */
  private async _oprindu<T>(rulare: Promise<T>): Promise<T> {
    try {
      return await rulare;
    } catch (e) {
      if (e instanceof OprireCeruta) await this.inchide();
      throw e;
    }
  }

  /**
   * The senders that one-click unsubscribe can reach, from the list and
   * authentication headers of each one's newest message. `uidValidity` as for `arunca`.
   */
  async dezabonabili(
    expeditori: readonly Expeditor[],
    { uidValidity = null }: { uidValidity?: number | null } = {},
  ): Promise<Dezabonabil[]> {
    if (uidValidity !== null) this._fixeazaValiditatea(uidValidity);
    return dezabonabili(this._acces, expeditori);
  }

  /** What `arunca` copied to Trash but had to leave in INBOX; never counted as moved. */
  get ramaseInInbox(): readonly number[] {
    return this._curatare.ramaseInInbox;
  }

  /**
   * Makes the account's Trash, for an account that has none (`arunca` failed
   * with EroareFaraCos): only once the user has said yes to it.
   */
  faCosul(): Promise<Cutie> {
    return this._curatare.faCosul();
  }

  /** What `arunca` moved on this engine so far, and where Trash put it when that is known for every message. */
  get aruncate(): Aruncate {
    return this._curatare.aruncate;
  }

  /**
   * Moves the messages of a throw back from Trash to INBOX: those of its UIDs
   * still there, when Trash is still the same. `oprire` as for `analizeaza`;
   * how far a stopped one got is in `stadiuAducere`.
   */
  aduceInapoi(urma: UrmaAruncare, progres: Progres, { oprire }: OptiuniOprire = {}): Promise<RezultatAducere> {
    const stadiu: RezultatAducere = { aduse: 0, cosSchimbat: false, ramase: [], nerecunoscute: 0 };
    this.stadiuAducere = stadiu;
    const cutii: AccesCutii = { cont: this.cont, cuReincercare: (operatie, cutie) => this.cuReincercare(operatie, cutie) };
    return this._oprindu(aduceInapoi(cutii, urma, progres, stadiu, oprire));
  }

  deLa(intrari: string[], { zile = 0 }: { zile?: number } = {}): Promise<number[]> {
    return this._curatare.deLa(intrari, zile);
  }

  /** Old unread mail, but that of the kept group keys `pastrati`. */
  necitite(pastrati: readonly string[] = []): Promise<number[]> {
    return this._curatare.necitite(pastrati);
  }
}
