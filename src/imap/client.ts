// The IMAP client the engine uses: one connection, the commands it needs,
// the capabilities the server announced: in the LOGIN answer, or else in
// answer to one CAPABILITY command after it.
import { platforma } from '../platforma';
import { EroareTintaInterzisa, type SocketTls } from '../platforma/tipuri';
import { capability } from './comenzi/capability';
import { create } from './comenzi/create';
import { enable } from './comenzi/enable';
import { expunge } from './comenzi/expunge';
import { list } from './comenzi/list';
import { login } from './comenzi/login';
import { logout } from './comenzi/logout';
import { namespace } from './comenzi/namespace';
import { select } from './comenzi/select';
import { status } from './comenzi/status';
import { uidCopy } from './comenzi/uidCopy';
import { uidExpunge } from './comenzi/uidExpunge';
import { uidFetchAntete, uidFetchDate } from './comenzi/uidFetch';
import { uidMove } from './comenzi/uidMove';
import { uidSearch } from './comenzi/uidSearch';
import { uidStoreAdaugaSilentios, uidStoreScoateSilentios } from './comenzi/uidStore';
import { Conexiune } from './conexiune';
import { EroareImap, eEroareImap } from './eroare';
import { TIMP_CONECTARE_MS, TIMP_INACTIVITATE_MS, TIMP_INACTIVITATE_REPETARE_MS, TIMP_RASPUNS_MS } from './limite';
import type {
  ClientImap,
  CriteriuCautare,
  Cutie,
  CutieSelectata,
  DateMesaj,
  DeschideClient,
  MesajAntete,
  OptiuniCautare,
  OptiuniSir,
  RezultatMutare,
  SpatiuNume,
  StatusCutie,
} from './tipuri';

const _NICIUNA: ReadonlySet<string> = new Set();
const _DOAR_UID = 'UIDONLY';

export interface OptiuniClient {
  timpConectareMs?: number;
  timpRaspunsMs?: number;
  /** The silence that ends a SEARCH, FETCH, COPY or MOVE. */
  timpInactivitateMs?: number;
  /** The silence allowed until the first of them is answered; default `timpInactivitateMs`. */
  timpInactivitateInitialMs?: number;
}

export class Client implements ClientImap {
  /** LOGIN's answer announced the capabilities (RFC 3501 §6.2.3 lets them change at login). */
  private _anuntateLaLogin = false;
  /** What ENABLE turned on for this connection. */
  private _activate: ReadonlySet<string> = _NICIUNA;
  /** ENABLE was tried on this connection (once is enough). */
  private _enableIncercat = false;

  constructor(private readonly _c: Conexiune) {}

  get capabilitati(): ReadonlySet<string> {
    return this._c.capabilitati ?? _NICIUNA;
  }

  get uidValidity(): number | null {
    return this._c.uidValidity;
  }

  get doarUid(): boolean {
    return this._activate.has(_DOAR_UID);
  }

  are(capabilitate: string): boolean {
    return this.capabilitati.has(capabilitate.toUpperCase());
  }

  async login(utilizator: string, parola: string): Promise<void> {
    const inainte = this._c.anunturiCapabilitati;
    await login(this._c, utilizator, parola);
    this._anuntateLaLogin = this._c.anunturiCapabilitati !== inainte;
    await this._activeaza();
  }

  async cereCapabilitatile(): Promise<void> {
    if (!this._anuntateLaLogin) {
      this._anuntateLaLogin = true;
      try {
        await capability(this._c);
      } catch (e) {
        // A server that refuses the command keeps what it announced before LOGIN.
        if (!eEroareImap(e, 'NO') && !eEroareImap(e, 'BAD')) throw e;
      }
    }
    // A server that announces UIDONLY only when asked gets its ENABLE now.
    await this._activeaza();
  }

  /**
   * UID-only mode (RFC 9586), before any SELECT, where the server offers it:
   * a server that limits what applications see of a large mailbox (Yahoo)
   * shows all of it there. A refusal leaves the ordinary mode.
   */
  private async _activeaza(): Promise<void> {
    if (this._enableIncercat || !this.are(_DOAR_UID)) return;
    this._enableIncercat = true;
    try {
      this._activate = await enable(this._c, [_DOAR_UID]);
    } catch (e) {
      if (!(eEroareImap(e, 'NO') || eEroareImap(e, 'BAD'))) throw e;
    }
  }

  select(cutie: string | Cutie): Promise<CutieSelectata> {
    return select(this._c, cutie);
  }

  uidSearch(criterii: CriteriuCautare[], o: OptiuniCautare = {}): Promise<number[]> {
    return uidSearch(this._c, criterii, { ...o, doarUid: this.doarUid });
  }

  uidFetchAntete(uiduri: number[], campuri: string[], o?: { cuMarime?: boolean }): Promise<MesajAntete[]> {
    return uidFetchAntete(this._c, uiduri, campuri, o);
  }

  uidFetchDate(uiduri: number[], o: OptiuniSir = {}): Promise<DateMesaj[]> {
    return uidFetchDate(this._c, uiduri, o);
  }

  status(cutie: Cutie, o: OptiuniSir = {}): Promise<StatusCutie> {
    return status(this._c, cutie, o);
  }

  list(referinta: string, model: string): Promise<Cutie[]> {
    return list(this._c, referinta, model);
  }

  create(cale: string, folosinta?: readonly string[]): Promise<void> {
    return create(this._c, cale, folosinta);
  }

  namespace(): Promise<SpatiuNume[]> {
    return namespace(this._c);
  }

  uidMove(uiduri: number[], cutie: Cutie, uidValidity: number, o: OptiuniSir = {}): Promise<RezultatMutare> {
    return uidMove(this._c, uiduri, cutie, uidValidity, o);
  }

  uidCopy(uiduri: number[], cutie: Cutie, uidValidity: number): Promise<RezultatMutare> {
    return uidCopy(this._c, uiduri, cutie, uidValidity);
  }

  uidStoreAdaugaSilentios(uiduri: number[], flaguri: string[], uidValidity: number): Promise<void> {
    return uidStoreAdaugaSilentios(this._c, uiduri, flaguri, uidValidity);
  }

  uidStoreScoateSilentios(uiduri: number[], flaguri: string[], uidValidity: number): Promise<void> {
    return uidStoreScoateSilentios(this._c, uiduri, flaguri, uidValidity);
  }

  uidExpunge(uiduri: number[], uidValidity: number): Promise<void> {
    return uidExpunge(this._c, uiduri, uidValidity);
  }

  expunge(uidValidity: number): Promise<void> {
    return expunge(this._c, uidValidity);
  }

  logout(): Promise<void> {
    return logout(this._c);
  }

  distruge(): void {
    this._c.distruge();
  }
}

/** A client over an open socket, once the server has greeted. */
export async function clientPeSocket(socket: SocketTls, o: OptiuniClient = {}): Promise<Client> {
  const c = new Conexiune(socket, {
    raspunsMs: o.timpRaspunsMs ?? TIMP_RASPUNS_MS,
    inactivitateMs: o.timpInactivitateMs ?? TIMP_INACTIVITATE_MS,
    inactivitateInitialaMs: o.timpInactivitateInitialMs,
  });
  try {
    await c.asteaptaSalutul(o.timpConectareMs ?? TIMP_CONECTARE_MS);
  } catch (e) {
    c.distruge();
    throw e;
  }
  return new Client(c);
}

/** Opens TLS through the platform and waits for the greeting, all within the connect time-out. */
export async function deschideClientCu(host: string, port: number, o: OptiuniClient = {}): Promise<Client> {
  const timp = o.timpConectareMs ?? TIMP_CONECTARE_MS;
  const start = Date.now();
  let socket: SocketTls;
  try {
    socket = await platforma().conecteazaTls(host, port, timp);
  } catch (e) {
    // Not a network failure: the engine tells the user which host is not allowed.
    if (e instanceof EroareTintaInterzisa) throw e;
    throw new EroareImap('CONECTARE', e instanceof Error ? e.message : 'TLS connection failed');
  }
  const ramas = Math.max(1, timp - (Date.now() - start));
  return clientPeSocket(socket, { ...o, timpConectareMs: ramas });
}

export const deschideClient: DeschideClient = (host, port, o) =>
  deschideClientCu(host, port, o?.dupaTacere ? { timpInactivitateInitialMs: TIMP_INACTIVITATE_REPETARE_MS } : {});
