// One IMAP connection over a TLS socket: framer → parser → the commands in
// flight. Every command has its own tag, and its completion is matched by it.
// A command marked `inParalel` may go out while others so marked are in
// flight (the caller bounds how many); one marked `inSir` goes out at once,
// behind whatever is in flight; any other command goes out alone, once
// everything sent before it is answered. A command not marked `inParalel`
// holds back what comes after it (but an `inSir` one) until it is answered.
// Untagged data goes to the command in flight that claims it (`ia`), or else
// to the oldest one in flight.
import type { SocketTls } from '../platforma/tipuri';
import { Incadrator, type RaspunsBrut } from './cadru';
import { compileaza, type ArgumentImap, type ComandaCompilata } from './compilator';
import { codAcceptat, EroareImap, eEroareImap } from './eroare';
import { COLECTARE_ALTE, TIMP_INACTIVITATE_MS, TIMP_RASPUNS_MS, UID_MAXIM, type LimitaColectare } from './limite';
import { parseaza, type Raspuns, type RaspunsDate, type RaspunsStatus } from './parser';
import { redacteaza } from './redactare';

export interface OptiuniComanda {
  /**
   * 'raspuns': the whole answer within the response time-out (LOGIN, SELECT,
   * LIST, STORE, EXPUNGE, LOGOUT). 'inactivitate': as long as it takes, but no
   * silence longer than the idle time-out (SEARCH, FETCH, COPY, MOVE).
   */
  timp: 'raspuns' | 'inactivitate';
  /** SELECT: what the previous mailbox announced no longer holds once it is sent. */
  schimbaCutia?: boolean;
  /** What the command may collect from untagged data; default COLECTARE_ALTE. */
  colectare?: LimitaColectare;
  /** Untagged data (`* SEARCH …`, `* 3 FETCH …`) while the command runs; `eticheta` is the command's own tag. */
  laDate?: (r: RaspunsDate, eticheta: string) => void;
  /** Untagged status responses while the command runs (e.g. `* OK [COPYUID …]`). */
  laStatus?: (r: RaspunsStatus) => void;
  /** May be in flight beside other such commands; its untagged data must then be told apart by `ia`. */
  inParalel?: boolean;
  /** Whether an untagged response is this command's (a FETCH by its UID, an ESEARCH by its tag); asked only while several are in flight. */
  ia?: (r: RaspunsDate, eticheta: string) => boolean;
  /**
   * Sent behind the commands in flight without waiting for their answers, for
   * one that must be carried out after them (a MOVE after the FETCH of the
   * same messages, a STATUS of Trash after a MOVE into it): where one command
   * affects another's result the server executes them in the order sent
   * (RFC 9051 §5.5), so its answers, untagged ones included, come after theirs.
   */
  inSir?: boolean;
}

interface _DeTrimis {
  comanda: string;
  argumente: readonly ArgumentImap[];
  optiuni: OptiuniComanda;
  rezolva: (r: RaspunsStatus) => void;
  respinge: (e: EroareImap) => void;
}

interface _InZbor {
  eticheta: string;
  compilata: ComandaCompilata;
  /** The next part to send after a continuation. */
  parte: number;
  optiuni: OptiuniComanda;
  rezolva: (r: RaspunsStatus) => void;
  respinge: (e: EroareImap) => void;
  temporizator: ReturnType<typeof setTimeout> | null;
  /** Untagged responses and their bytes received while it runs. */
  raspunsuri: number;
  octeti: number;
}

export interface TimpiConexiune {
  raspunsMs: number;
  inactivitateMs: number;
  /** The idle time-out until the first SEARCH, FETCH, COPY or MOVE is answered (a connection opened after a silence); default `inactivitateMs`. */
  inactivitateInitialaMs?: number;
}

const _TIMPI: TimpiConexiune = { raspunsMs: TIMP_RASPUNS_MS, inactivitateMs: TIMP_INACTIVITATE_MS };

function _marime(r: RaspunsBrut): number {
  let n = 0;
  for (const l of r.linii) n += l.length;
  for (const l of r.literale) n += l.length;
  return n;
}

export class Conexiune {
  private _capabilitati: Set<string> | null = null;
  /** Sent and not yet answered, in the order sent. */
  private readonly _inZbor: _InZbor[] = [];
  /** Asked for and not yet sent, in order. */
  private readonly _deTrimis: _DeTrimis[] = [];
  private _nr = 0;
  private _inchisa = false;
  private _bye: string | null = null;
  private _motivInchidere: EroareImap | null = null;
  /** Every secret sent on this connection: a server may echo one in any later answer. */
  private readonly _secrete: string[] = [];
  /** The UIDVALIDITY last announced for the selected mailbox; null before, and from the start of a SELECT. */
  private _uidValidity: number | null = null;
  /** When the last bytes arrived, for the idle time-out. */
  private _ultimeleOctetiMs = 0;
  private _salut: {
    rezolva: () => void;
    respinge: (e: EroareImap) => void;
  } | null = null;
  /** true once greeted, the failure when refused or closed first, null before. */
  private _rezultatSalut: true | EroareImap | null = null;
  private readonly _cadru: Incadrator;

  private readonly _timpi: TimpiConexiune;
  /** The idle time-out in force. */
  private _inactivitateMs: number;

  constructor(
    private readonly _socket: SocketTls,
    timpi: Partial<TimpiConexiune> = {},
  ) {
    this._timpi = { ..._TIMPI, ...timpi };
    this._inactivitateMs = this._timpi.inactivitateInitialaMs ?? this._timpi.inactivitateMs;
    this._cadru = new Incadrator((r) => this._laRaspuns(parseaza(r), _marime(r)));
    _socket.onData((b) => this._laOcteti(b));
    _socket.onClose((e) => this._laInchidere(e));
  }

  /** Capabilities announced so far (upper case), or null when none were. */
  get capabilitati(): ReadonlySet<string> | null {
    return this._capabilitati;
  }

  /** Whether the server announced it is closing (untagged BYE). */
  get aPrimitBye(): boolean {
    return this._bye !== null;
  }

  get eInchisa(): boolean {
    return this._inchisa;
  }

  /** The selected mailbox's UIDVALIDITY as last announced, or null. */
  get uidValidity(): number | null {
    return this._uidValidity;
  }

  /** The secrets sent so far cut out of a text. */
  redacteaza(text: string): string {
    return redacteaza(text, this._secrete);
  }

  /** Waits for the greeting; fails with CONECTARE on BYE, a close or the time-out. */
  asteaptaSalutul(timpMs: number): Promise<void> {
    return new Promise<void>((rezolva, respinge) => {
      const t = setTimeout(() => {
        this._salut = null;
        this.distruge();
        respinge(new EroareImap('CONECTARE', 'no greeting in time'));
      }, timpMs);
      this._salut = {
        rezolva: () => {
          clearTimeout(t);
          rezolva();
        },
        respinge: (e) => {
          clearTimeout(t);
          respinge(e.cod === 'CONECTARE' ? e : new EroareImap('CONECTARE', e.text));
        },
      };
      // The greeting may have come with the socket's first bytes.
      if (this._rezultatSalut !== null) this._incheieSalutul();
    });
  }

  private _incheieSalutul(): void {
    const s = this._salut;
    const r = this._rezultatSalut;
    if (!s || r === null) return;
    this._salut = null;
    if (r === true) s.rezolva();
    else s.respinge(r);
  }

  /** Runs one command: sent at once when nothing holds it back, otherwise after what does. */
  executa(comanda: string, argumente: readonly ArgumentImap[], optiuni: OptiuniComanda): Promise<RaspunsStatus> {
    return new Promise<RaspunsStatus>((rezolva, respinge) => {
      if (this._inchisa) {
        respinge(this._eroareInchis());
        return;
      }
      // Sent before this returns when it can go: a caller that asks for the
      // next batch and then works on the one it holds has it on the wire meanwhile.
      this._deTrimis.push({ comanda, argumente, optiuni, rezolva, respinge });
      this._pompeaza();
    });
  }

  /** Closes the socket at once. */
  distruge(): void {
    if (!this._inchisa) this._inchide(new EroareImap('INCHIS', 'connection closed by the client'));
    try {
      this._socket.close();
    } catch {
      // already gone
    }
  }

  /** Sends what may go now, in order. */
  private _pompeaza(): void {
    while (this._deTrimis.length > 0 && !this._inchisa) {
      const urm = this._deTrimis[0];
      if (this._inZbor.length > 0) {
        // A literal waiting for the server's "+ " holds the wire: nothing may follow its first part.
        if (this._inZbor.some((z) => z.parte < z.compilata.parti.length)) return;
        const poateMerge = urm.optiuni.inSir || (urm.optiuni.inParalel && this._inZbor.every((z) => z.optiuni.inParalel));
        if (!poateMerge) return;
      }
      this._deTrimis.shift();
      this._trimite(urm);
    }
  }

  private _trimite({ comanda, argumente, optiuni, rezolva, respinge }: _DeTrimis): void {
    const eticheta = `T${++this._nr}`;
    const caps = this._capabilitati;
    let compilata: ComandaCompilata;
    try {
      compilata = compileaza(eticheta, comanda, argumente, {
        literalPlus: caps?.has('LITERAL+') ?? false,
        literalMinus: caps?.has('LITERAL-') ?? false,
      });
    } catch (e) {
      respinge(eEroareImap(e) ? e : new EroareImap('ARGUMENT', 'command cannot be written'));
      return;
    }
    for (const secret of compilata.secrete) if (!this._secrete.includes(secret)) this._secrete.push(secret);
    const zbor: _InZbor = {
      eticheta,
      compilata,
      parte: 1,
      optiuni,
      rezolva,
      respinge,
      temporizator: null,
      raspunsuri: 0,
      octeti: 0,
    };
    this._inZbor.push(zbor);
    if (optiuni.schimbaCutia) this._uidValidity = null;
    if (optiuni.timp === 'raspuns') {
      const ms = this._timpi.raspunsMs;
      zbor.temporizator = setTimeout(() => this._expirat(zbor, `no answer in ${ms} ms`), ms);
    } else {
      // Commands waiting behind others count the silence from when they were sent, like the first.
      this._ultimeleOctetiMs = Date.now();
      this._pazesteLinistea(zbor, this._inactivitateMs);
    }
    this._scrie(compilata.parti[0]);
  }

  private _expirat(zbor: _InZbor, text: string, cod: 'TIMP' | 'TACERE' = 'TIMP'): void {
    // What the server sends late can no longer be told apart: drop the connection.
    this._termina(zbor, new EroareImap(cod, text, null, zbor.compilata.text));
    // A silence is the whole connection's: every command in flight behind it has met it too.
    if (cod === 'TACERE') this._inchide(new EroareImap(cod, text));
    this.distruge();
  }

  /** Fires once the silence since the last bytes reaches the idle time-out. */
  private _pazesteLinistea(zbor: _InZbor, dupaMs: number): void {
    zbor.temporizator = setTimeout(() => {
      if (!this._inZbor.includes(zbor)) return;
      const ms = this._inactivitateMs;
      const liniste = Date.now() - this._ultimeleOctetiMs;
      if (liniste >= ms) this._expirat(zbor, `no data for ${ms} ms`, 'TACERE');
      else this._pazesteLinistea(zbor, ms - liniste);
    }, dupaMs);
  }

  private _scrie(b: Uint8Array): void {
    try {
      this._socket.write(b);
    } catch {
      this._inchide(new EroareImap('INCHIS', 'write failed'));
    }
  }

  private _termina(zbor: _InZbor, e: EroareImap | null, r?: RaspunsStatus): void {
    const i = this._inZbor.indexOf(zbor);
    if (i < 0) return;
    this._inZbor.splice(i, 1);
    if (zbor.temporizator !== null) clearTimeout(zbor.temporizator);
    // The server has shown it answers: the full idle time-out from now on.
    if (!e && zbor.optiuni.timp === 'inactivitate') this._inactivitateMs = this._timpi.inactivitateMs;
    if (e) zbor.respinge(e);
    else zbor.rezolva(r as RaspunsStatus);
    this._pompeaza();
  }

  private _laOcteti(b: Uint8Array): void {
    if (this._inchisa) return;
    this._ultimeleOctetiMs = Date.now();
    try {
      this._cadru.adauga(b);
    } catch (e) {
      const eroare = eEroareImap(e) ? e : new EroareImap('PROTOCOL', 'unreadable response');
      this._inchide(eroare);
      try {
        this._socket.close();
      } catch {
        // already gone
      }
    }
  }

  private _laInchidere(e?: Error): void {
    if (this._inchisa) return;
    const text = this._bye ?? (e ? 'connection broken' : 'connection closed by the server');
    this._inchide(new EroareImap('INCHIS', text));
  }

  private _inchide(motiv: EroareImap): void {
    if (this._inchisa) return;
    this._inchisa = true;
    this._motivInchidere = motiv;
    if (this._rezultatSalut === null) {
      this._rezultatSalut = motiv;
      this._incheieSalutul();
    }
    for (const zbor of [...this._inZbor]) {
      const m = motiv.cod === 'INCHIS' || motiv.comanda !== null ? motiv : new EroareImap(motiv.cod, motiv.text, null, zbor.compilata.text);
      this._termina(zbor, m);
    }
    for (const d of this._deTrimis.splice(0)) d.respinge(this._eroareInchis());
  }

  private _eroareInchis(): EroareImap {
    return new EroareImap('INCHIS', this._motivInchidere?.text ?? 'connection closed');
  }

  /**
   * The command an untagged response belongs to: data goes to the one that
   * claims it, a status response (`* OK [COPYUID …]`) to the oldest that
   * reads them; else the oldest in flight.
   */
  private _destinatar(r: RaspunsDate | null): _InZbor | undefined {
    const z = this._inZbor;
    if (z.length > 1) {
      for (const x of z) if (r === null ? x.optiuni.laStatus !== undefined : x.optiuni.ia?.(r, x.eticheta)) return x;
    }
    return z[0];
  }

  /** Counts untagged data against what its command may collect. */
  private _colecteaza(zbor: _InZbor | undefined, octeti: number): void {
    if (!zbor) return;
    const limita = zbor.optiuni.colectare ?? COLECTARE_ALTE;
    zbor.raspunsuri++;
    zbor.octeti += octeti;
    if (zbor.raspunsuri > limita.raspunsuri || zbor.octeti > limita.octeti) {
      throw new EroareImap('DEPASIRE', 'too much untagged data for one command');
    }
  }

  private _laRaspuns(r: Raspuns, octeti: number): void {
    if (r.fel === 'continuare') {
      // Only the last command sent can be waiting for it: nothing follows a literal's first part.
      const zbor = this._inZbor.at(-1);
      if (zbor && zbor.parte < zbor.compilata.parti.length) {
        this._scrie(zbor.compilata.parti[zbor.parte++]);
        if (zbor.parte === zbor.compilata.parti.length) this._pompeaza();
      }
      return;
    }
    if (r.fel === 'date') {
      const zbor = this._destinatar(r);
      this._colecteaza(zbor, octeti);
      if (r.nume === 'CAPABILITY') this._capabilitati = _capabilitati(r.argumente.map(String).join(' '));
      if (zbor) zbor.optiuni.laDate?.(r, zbor.eticheta);
      return;
    }
    if (r.cod === 'CAPABILITY') this._capabilitati = _capabilitati(r.argumentCod);
    if (r.eticheta === null) {
      if (this._rezultatSalut === null) {
        this._rezultatSalut =
          r.status === 'OK' || r.status === 'PREAUTH' ? true : new EroareImap('CONECTARE', r.text, codAcceptat(r.cod));
        this._incheieSalutul();
        return;
      }
      const zbor = this._destinatar(null);
      this._colecteaza(zbor, octeti);
      if (r.cod === 'UIDVALIDITY') this._uidValidity = _validitate(r.argumentCod);
      if (r.status === 'BYE') this._bye = this.redacteaza(r.text) || 'BYE';
      zbor?.optiuni.laStatus?.(r);
      return;
    }
    const zbor = this._inZbor.find((z) => z.eticheta === r.eticheta);
    if (!zbor) throw new EroareImap('PROTOCOL', 'answer to a command not sent');
    if (r.status === 'OK') {
      this._termina(zbor, null, r);
      return;
    }
    const cod = r.status === 'NO' ? 'NO' : 'BAD';
    const text = this.redacteaza(r.text) || cod;
    this._termina(zbor, new EroareImap(cod, text, codAcceptat(r.cod), zbor.compilata.text));
  }
}

/** A UIDVALIDITY code's number (nz-number, 32 bits); anything else is a protocol fault. */
function _validitate(text: string): number {
  const v = /^\d{1,10}$/.test(text) ? Number(text) : 0;
  if (v < 1 || v > UID_MAXIM) throw new EroareImap('PROTOCOL', 'malformed UIDVALIDITY');
  return v;
}

function _capabilitati(text: string): Set<string> {
  const s = new Set<string>();
  for (const c of text.split(' ')) if (c !== '') s.add(c.toUpperCase());
  return s;
}
