// An IMAP4rev1 server of our own, in-process over TLS, holding its mailboxes
// in memory: for what Dovecot cannot show (Gmail's X-GM-RAW categories and
// "[Gmail]/…" names, odd but legal answers) and for faults on cue (a dropped
// connection, NO or BAD, a slow answer, no greeting).
import * as net from 'node:net';
import * as tls from 'node:tls';
import type { MesajGasit, MesajTest } from './mesaj';
import { imapDecode as decodificaUtf7, imapEncode as codificaUtf7 } from 'emailjs-utf7';
import { materialTls } from './ca';
import { astring, Cadru, EroareSintaxa, jetoane, type Jeton } from './scriptat/cititor';
import { cauta } from './scriptat/cautare';
import { CutieMemorie, inSet, mesajeUid, type Categorie, type MesajeVazute, type MesajMemorie } from './scriptat/cutie';
import { vedere, type Vedere } from './scriptat/vedere';
import { dataInterna, literal, lista, sir } from './scriptat/raspuns';

export type { MesajGasit, MesajTest } from './mesaj';
export type { Categorie } from './scriptat/cutie';

export interface CutieScriptata {
  cale: string;
  atribute?: string[];
  mesaje?: MesajTest[];
}

export interface Defect {
  /**
   * The command name it hits: 'UID FETCH', 'SELECT', 'LOGIN', 'UID MOVE'…; or
   * 'SALUT' for the greeting ('cade' closes before it, 'lent' delays it,
   * 'no'/'bad' send BYE instead).
   */
  comanda: string;
  /**
   * Drop the connection / NO / BAD / answer after `intarziereMs`; 'raspuns'
   * sends `raspuns` instead of the command's answer, leaving the mailboxes as
   * they are; 'inunda' sends `linie(0)`, `linie(1)`… until the client hangs up
   * (or `octeti` have gone), then the tagged OK; 'picurat' answers normally,
   * in pieces of `bucata` bytes `intarziereMs` apart; 'rescris' carries the
   * command out and sends `rescrie` of its answer instead; 'pierdut' carries it
   * out and drops the connection before answering; 'okAmanat' sends the
   * answer's data at once and its tagged line `intarziereMs` later, going on
   * with the next commands meanwhile.
   */
  fel: 'cade' | 'no' | 'bad' | 'lent' | 'raspuns' | 'inunda' | 'picurat' | 'rescris' | 'pierdut' | 'okAmanat';
  /** Default: every time. */
  deCateOri?: number;
  /** Hits only commands whose raw text matches, e.g. one batch's UID set: a fault in the middle of a run. */
  potrivire?: RegExp;
  /** Server text for NO/BAD. */
  text?: string;
  intarziereMs?: number;
  /** For 'raspuns': the whole answer, tagged line included, given the tag and the command as received. */
  raspuns?: (eticheta: string, comanda: string) => string;
  /** For 'inunda'. */
  linie?: (i: number) => string;
  octeti?: number;
  /** For 'picurat'. */
  bucata?: number;
  /** For 'rescris': the answer the command really gave (untagged lines and the tagged one) → what is sent. */
  rescrie?: (raspuns: string) => string;
}

export interface OptiuniScriptat {
  /** email → password. Nobody else can log in. */
  utilizatori?: Record<string, string>;
  /** Default IMAP4rev1 UIDPLUS MOVE SPECIAL-USE X-GM-EXT-1. */
  capabilitati?: string[];
  /** Default: INBOX plus "[Gmail]/Trash" with \Trash. INBOX is added when missing; parents of nested names are listed as \Noselect. */
  cutii?: CutieScriptata[];
  /** INBOX uid → Gmail category, for X-GM-RAW. */
  categorii?: Record<number, 'promotions' | 'social'>;
  defecte?: Defect[];
  /** Accepts TLS, never greets. */
  faraSalut?: boolean;
  /** Literals for LIST names, extra and reordered FETCH items, untagged chatter, SEARCH results out of order. */
  raspunsuriCiudate?: boolean;
  /** Capabilities in the greeting as well. Default false (as Gmail). */
  capabilitatiInSalut?: boolean;
  /** Capabilities in LOGIN's OK. Default true; with both off the client assumes none (no MOVE). */
  capabilitatiLaLogin?: boolean;
  /**
   * Announce MESSAGELIMIT=N (RFC 9738) and refuse, with NO [LIMIT], a UID
   * FETCH, SEARCH, STORE, COPY, MOVE or EXPUNGE over more than N messages.
   */
  limitaMesaje?: number;
  /** Enforce `limitaMesaje` without announcing it. */
  limitaAscunsa?: boolean;
  /** Count a UID SEARCH's UID range by its width, not by the messages in it, as some servers do. */
  limitaPeLatime?: boolean;
  /** SELECT tells no UIDNEXT (as Courier). */
  faraUidNext?: boolean;
  /**
   * Over the limit, a UID FETCH or SEARCH works through the first N messages
   * only and answers OK [LIMIT] (the other commands are still refused).
   */
  limitaPartiala?: boolean;
  /**
   * Yahoo's limited mode: a mailbox of more than N messages shows a session
   * only its newest N (EXISTS, STATUS, SEARCH, FETCH and the rest alike),
   * unless the session enabled UIDONLY (RFC 9586; announce ENABLE and UIDONLY
   * for that). UID-only mode answers FETCH with UIDFETCH and removals with
   * VANISHED, and refuses message sequence numbers with BAD [UIDREQUIRED].
   */
  modLimitat?: number;
  /**
   * A HEADER search that does not tell the truth: 'nimic' finds no message
   * (a server that keeps no index of the field), 'tot' every message (as some
   * answer a search for the empty string). Announce ESEARCH to have it asked.
   */
  cautareAntet?: 'nimic' | 'tot';
  /** The personal namespace's prefix NAMESPACE names, when NAMESPACE is announced; default "". */
  spatiuPersonal?: string;
  /** The name LIST shows for INBOX (Yahoo lists "Inbox"); SELECT takes any case. */
  numeInbox?: string;
  /** Certificate to present instead of the test CA's (the demo makes its own without openssl). */
  tls?: { certPem: string; cheiePem: string; caPem: string };
}

export interface ServerScriptat {
  port: number;
  ca: string;
  /** Every command received, in order, raw (tag included, literals inline). */
  comenzi: string[];
  /** Connections accepted so far. */
  readonly conexiuni: number;
  /** Connections open now. */
  deschise(): number;
  /** Current state of a mailbox, UID order. */
  cutie(cale: string): MesajGasit[];
  /** The mailbox as if deleted and made again with the same messages: a new UIDVALIDITY, UIDs given anew in reverse order. */
  refaCutia(cale: string): void;
  /** New INBOX messages, delivered as mail arrives (each with its Gmail tab); their UIDs. */
  livreaza(mesaje: readonly { mesaj: MesajTest; categorie?: Categorie }[]): number[];
  /** Moves INBOX messages to another Gmail tab, as the user does in Gmail's web view. */
  mutaInCategorie(uiduri: readonly number[], categorie: Categorie): void;
  opreste(): Promise<void>;
}

export const CAPABILITATI_IMPLICITE = ['IMAP4rev1', 'UIDPLUS', 'MOVE', 'SPECIAL-USE', 'X-GM-EXT-1'];
const _FLAGURI = ['\\Answered', '\\Flagged', '\\Draft', '\\Deleted', '\\Seen'];

const _cheieCutie = (cale: string) => (cale.toUpperCase() === 'INBOX' ? 'INBOX' : cale);

interface DefectActiv {
  d: Defect;
  ramase: number;
}

class StareServer {
  readonly cutii = new Map<string, CutieMemorie>();
  readonly comenzi: string[] = [];
  readonly socketuri = new Set<tls.TLSSocket>();
  readonly temporizatoare = new Set<{ t: NodeJS.Timeout; gata: () => void }>();
  readonly defecte: DefectActiv[];
  readonly capabilitati: string[];
  conexiuni = 0;
  oprit = false;

  constructor(readonly o: OptiuniScriptat) {
    const limita = o.limitaMesaje === undefined || o.limitaAscunsa ? [] : [`MESSAGELIMIT=${o.limitaMesaje}`];
    this.capabilitati = [...(o.capabilitati ?? CAPABILITATI_IMPLICITE), ...limita];
    this.defecte = (o.defecte ?? []).map((d) => ({ d, ramase: d.deCateOri ?? Infinity }));
    const cutii = o.cutii ?? [{ cale: '[Gmail]/Trash', atribute: ['\\Trash'] }];
    const toate = cutii.some((c) => _cheieCutie(c.cale) === 'INBOX') ? cutii : [{ cale: 'INBOX' }, ...cutii];
    let validitate = 1700000000;
    for (const c of toate) {
      const parti = c.cale.split('/');
      for (let i = 1; i < parti.length; i++) {
        const parinte = parti.slice(0, i).join('/');
        if (!this.cutii.has(parinte) && !toate.some((x) => x.cale === parinte)) {
          this.cutii.set(parinte, new CutieMemorie(parinte, ['\\Noselect'], validitate++));
        }
      }
      const cutie = new CutieMemorie(_cheieCutie(c.cale), c.atribute ?? [], validitate++);
      this.cutii.set(cutie.cale, cutie);
      const eInbox = cutie.cale === 'INBOX';
      for (const m of c.mesaje ?? []) {
        const uid = cutie.uidNext;
        const categorie: Categorie = (eInbox && o.categorii?.[uid]) || 'primary';
        cutie.adauga(m, categorie);
      }
    }
  }

  are(capabilitate: string): boolean {
    return this.capabilitati.some((c) => c.toUpperCase() === capabilitate);
  }

  /** The defect that hits this command now, counted. */
  defect(comanda: string, brut = ''): Defect | undefined {
    const a = this.defecte.find(
      (x) =>
        x.ramase > 0 &&
        x.d.comanda.trim().toUpperCase().replace(/\s+/g, ' ') === comanda &&
        (x.d.potrivire === undefined || x.d.potrivire.test(brut)),
    );
    if (!a) return undefined;
    a.ramase--;
    return a.d;
  }

  asteapta(ms: number): Promise<void> {
    return new Promise((rezolva) => {
      const intrare = {
        t: setTimeout(() => {
          this.temporizatoare.delete(intrare);
          rezolva();
        }, ms),
        gata: rezolva,
      };
      this.temporizatoare.add(intrare);
    });
  }
}

class Sesiune {
  private _stare: 'neautentificat' | 'autentificat' | 'selectat' = 'neautentificat';
  private _selectata: Vedere | undefined;
  private _doarCitire = false;
  /** ENABLE UIDONLY went through. */
  private _doarUid = false;
  /** ENABLE is refused once any mailbox was selected (RFC 5161). */
  private _aSelectat = false;
  private readonly _coada: Buffer[] = [];
  private _lucreaza = false;
  private readonly _cadru: Cadru;
  /** While set, answers are kept here instead of written. */
  private _captura: string[] | null = null;

  constructor(
    private readonly _s: tls.TLSSocket,
    private readonly _st: StareServer,
  ) {
    this._cadru = new Cadru({
      literalPlus: _st.are('LITERAL+'),
      continuare: () => this._scrie('+ Ready for literal data\r\n'),
      comanda: (b) => {
        this._coada.push(b);
        void this._urmatoarea();
      },
      depasire: (motiv) => {
        this._scrie(`* BYE ${motiv}\r\n`);
        this._s.destroy();
      },
    });
  }

  async porneste(): Promise<void> {
    const { o } = this._st;
    if (o.faraSalut) {
      this._s.on('data', (b: Buffer) => this._st.comenzi.push(b.toString('utf8').replace(/\r?\n$/, '')));
      return;
    }
    const d = this._st.defect('SALUT');
    if (d?.fel === 'cade') {
      this._s.destroy();
      return;
    }
    if (d?.fel === 'lent') await this._st.asteapta(d.intarziereMs ?? 0);
    if (d?.fel === 'no' || d?.fel === 'bad') {
      this._scrie(`* BYE ${d.text ?? 'Too many simultaneous connections.'}\r\n`);
      this._s.end();
      return;
    }
    if (this._s.destroyed) return;
    const cod = o.capabilitatiInSalut ? `[CAPABILITY ${this._st.capabilitati.join(' ')}] ` : '';
    this._scrie(`* OK ${cod}Gimap ready for requests from 127.0.0.1\r\n`);
    this._s.on('data', (b: Buffer) => this._cadru.primeste(b));
  }

  private _scrie(text: string): void {
    if (this._captura) this._captura.push(text);
    else if (!this._s.destroyed && this._s.writable) this._s.write(text);
  }

  /** Lines until the client hangs up; each write waits for the socket to drain, so memory stays flat here. */
  private async _inunda(eticheta: string, d: Defect): Promise<void> {
    const linie = d.linie as (i: number) => string;
    const max = d.octeti ?? 256 * 1024 * 1024;
    let trimise = 0;
    for (let i = 0; trimise < max && !this._s.destroyed; ) {
      let bucata = '';
      while (bucata.length < 64 * 1024) bucata += linie(i++);
      trimise += bucata.length;
      if (!this._s.write(bucata)) {
        await new Promise<void>((r) => {
          const gata = () => {
            this._s.off('drain', gata);
            this._s.off('close', gata);
            r();
          };
          this._s.on('drain', gata);
          this._s.on('close', gata);
        });
      }
    }
    this._scrie(`${eticheta} OK done\r\n`);
  }

  private async _urmatoarea(): Promise<void> {
    if (this._lucreaza) return;
    this._lucreaza = true;
    try {
      while (this._coada.length && !this._s.destroyed) await this._executa(this._coada.shift() as Buffer);
    } finally {
      this._lucreaza = false;
    }
  }

  private async _executa(brut: Buffer): Promise<void> {
    this._st.comenzi.push(brut.toString('utf8'));
    const primulCuvant = /^[^ ]*/.exec(brut.toString('latin1'))?.[0] ?? '';
    const etichetaBruta = /^[A-Za-z0-9._\-:]+$/.test(primulCuvant) ? primulCuvant : '*';
    let j: Jeton[];
    try {
      j = jetoane(brut);
    } catch (e) {
      this._scrie(`${etichetaBruta} BAD Could not parse command: ${(e as Error).message}\r\n`);
      return;
    }
    const [eticheta, nume, sub] = j;
    if (eticheta?.t !== 'atom' || !/^[A-Za-z0-9._\-:]+$/.test(eticheta.v) || nume?.t !== 'atom') {
      this._scrie(`${etichetaBruta} BAD Missing tag or command\r\n`);
      return;
    }
    const eUid = nume.v.toUpperCase() === 'UID';
    if (eUid && sub?.t !== 'atom') {
      this._scrie(`${eticheta.v} BAD UID needs a command\r\n`);
      return;
    }
    const comanda = eUid ? `UID ${(sub as { v: string }).v.toUpperCase()}` : nume.v.toUpperCase();
    const argumente = j.slice(eUid ? 3 : 2);

    const d = this._st.defect(comanda, brut.toString('utf8'));
    if (d?.fel === 'cade') {
      this._s.destroy();
      return;
    }
    if (d?.fel === 'no' || d?.fel === 'bad') {
      const implicit = d.fel === 'no' ? '[UNAVAILABLE] Temporary System Problem. Try again later.' : 'Invalid Arguments';
      this._scrie(`${eticheta.v} ${d.fel.toUpperCase()} ${d.text ?? implicit}\r\n`);
      return;
    }
    if (d?.fel === 'raspuns') {
      this._scrie((d.raspuns as NonNullable<Defect['raspuns']>)(eticheta.v, brut.toString('utf8')));
      return;
    }
    if (d?.fel === 'inunda') {
      await this._inunda(eticheta.v, d);
      return;
    }
    if (d?.fel === 'lent') {
      await this._st.asteapta(d.intarziereMs ?? 0);
      if (this._s.destroyed) return;
    }
    const limita = this._st.o.limitaMesaje;
    if (limita !== undefined && this._selectata && _COMENZI_LIMITATE.has(comanda)) {
      const n = _numarAtinse(comanda, argumente, this._selectata, !!this._st.o.limitaPeLatime);
      if (n > limita && this._st.o.limitaPartiala && (comanda === 'UID FETCH' || comanda === 'UID SEARCH')) {
        this._partial(eticheta.v, comanda, argumente, this._selectata, limita);
        return;
      }
      if (n > limita) {
        this._scrie(`${eticheta.v} NO [LIMIT] Too many messages: ${n} (at most ${limita})\r\n`);
        return;
      }
    }
    if (d?.fel === 'rescris' || d?.fel === 'pierdut') {
      const raspuns = this._capteazaText(eticheta.v, comanda, argumente);
      if (d.fel === 'pierdut') this._s.destroy();
      else this._scrie((d.rescrie as (r: string) => string)(raspuns));
      return;
    }
    if (d?.fel === 'okAmanat') {
      const scrise = this._capteaza(() => this._comanda(eticheta.v, comanda, argumente));
      const etichetate = scrise.filter((l) => l.startsWith(`${eticheta.v} `));
      this._scrie(scrise.filter((l) => !etichetate.includes(l)).join(''));
      void this._st.asteapta(d.intarziereMs ?? 0).then(() => this._scrie(etichetate.join('')));
      return;
    }
    if (d?.fel === 'picurat') {
      const scrise = this._capteaza(() => this._comanda(eticheta.v, comanda, argumente));
      const tot = Buffer.from(scrise.join(''), 'utf8');
      const n = d.bucata ?? 64;
      for (let i = 0; i < tot.length && !this._s.destroyed; i += n) {
        this._s.write(tot.subarray(i, i + n));
        await this._st.asteapta(d.intarziereMs ?? 0);
      }
      return;
    }
    // One answer, one write: untagged lines and the tagged one leave together.
    this._s.cork();
    try {
      this._comanda(eticheta.v, comanda, argumente);
    } catch (e) {
      if (!(e instanceof EroareSintaxa)) throw e;
      this._scrie(`${eticheta.v} BAD ${e.message}\r\n`);
    } finally {
      this._s.uncork();
    }
  }

  /** What `f` writes, kept instead of sent: one element a write. */
  private _capteaza(f: () => void): string[] {
    const scrise: string[] = [];
    this._captura = scrise;
    try {
      f();
    } finally {
      this._captura = null;
    }
    return scrise;
  }

  /** The command over the mailbox's first `limita` messages only, answered OK [LIMIT]. */
  private _partial(eticheta: string, comanda: string, a: Jeton[], cutie: MesajeVazute, limita: number): void {
    const primele = new Set(cutie.mesaje.slice(0, limita).map((m) => m.uid));
    const scrise = this._capteaza(() => this._comanda(eticheta, comanda, a));
    // One write is one whole response (a FETCH with its literal).
    for (const linie of scrise) {
      if (linie.startsWith(`${eticheta} OK`)) {
        this._scrie(`${eticheta} OK [LIMIT] Only the first ${limita} messages\r\n`);
      } else if (linie.startsWith('* SEARCH')) {
        const uiduri = linie.trim().split(' ').slice(2).map(Number).filter((u) => primele.has(u));
        this._scrie(`* SEARCH${uiduri.map((u) => ` ${u}`).join('')}\r\n`);
      } else {
        const uid = /^\* \d+ FETCH \(.*?UID (\d+)/s.exec(linie) ?? /^\* (\d+) UIDFETCH /.exec(linie);
        if (!uid || primele.has(Number(uid[1]))) this._scrie(linie);
      }
    }
  }

  /** The whole answer the command would get, as one text. */
  private _capteazaText(eticheta: string, comanda: string, argumente: Jeton[]): string {
    return this._capteaza(() => this._comanda(eticheta, comanda, argumente)).join('');
  }

  private _cereStare(...permise: Sesiune['_stare'][]): void {
    if (!permise.includes(this._stare)) throw new EroareSintaxa('Command received in Invalid state.');
  }

  private _cutie(nume: string): CutieMemorie | undefined {
    return this._st.cutii.get(_cheieCutie(decodificaUtf7(nume)));
  }

  private _comanda(eticheta: string, comanda: string, a: Jeton[]): void {
    const ok = (text: string) => this._scrie(`${eticheta} OK ${text}\r\n`);
    const nrArg = (n: number) => {
      if (a.length !== n) throw new EroareSintaxa(`${comanda} takes ${n} arguments`);
    };
    switch (comanda) {
      case 'CAPABILITY':
        nrArg(0);
        this._scrie(`* CAPABILITY ${this._st.capabilitati.join(' ')}\r\n`);
        return ok('Success');
      case 'NOOP':
        nrArg(0);
        return ok('Success');
      case 'ENABLE': {
        if (!this._st.are('ENABLE')) throw new EroareSintaxa('Unknown command ENABLE');
        this._cereStare('autentificat');
        if (this._aSelectat) throw new EroareSintaxa('ENABLE is only valid before any mailbox is selected');
        if (a.length === 0) throw new EroareSintaxa('ENABLE needs extensions');
        const cerute = a.map((j) => astring(j).toUpperCase());
        if (cerute.includes('UIDONLY') && this._st.are('UIDONLY')) this._doarUid = true;
        this._scrie(`* ENABLED${this._doarUid ? ' UIDONLY' : ''}\r\n`);
        return ok('Enabled');
      }
      case 'NAMESPACE':
        if (!this._st.are('NAMESPACE')) throw new EroareSintaxa('Unknown command NAMESPACE');
        this._cereStare('autentificat', 'selectat');
        nrArg(0);
        this._scrie(`* NAMESPACE ((${sir(this._st.o.spatiuPersonal ?? '')} "/")) NIL NIL\r\n`);
        return ok('Success');
      case 'LOGOUT':
        nrArg(0);
        this._scrie('* BYE LOGOUT Requested\r\n');
        ok('73 good day (Success)');
        this._s.end();
        return;
      case 'LOGIN': {
        this._cereStare('neautentificat');
        nrArg(2);
        const utilizator = astring(a[0]);
        const parola = astring(a[1]);
        const utilizatori = this._st.o.utilizatori ?? {};
        if (!Object.hasOwn(utilizatori, utilizator) || utilizatori[utilizator] !== parola) {
          this._scrie(`${eticheta} NO [AUTHENTICATIONFAILED] Invalid credentials (Failure)\r\n`);
          return;
        }
        this._stare = 'autentificat';
        const cod = this._st.o.capabilitatiLaLogin === false ? '' : `[CAPABILITY ${this._st.capabilitati.join(' ')}] `;
        return ok(`${cod}${utilizator} authenticated (Success)`);
      }
      case 'SELECT':
      case 'EXAMINE': {
        this._cereStare('autentificat', 'selectat');
        nrArg(1);
        const cutie = this._cutie(astring(a[0]));
        this._stare = 'autentificat';
        this._selectata = undefined;
        if (!cutie || !cutie.selectabila) {
          this._scrie(`${eticheta} NO [NONEXISTENT] Unknown Mailbox: ${astring(a[0])} (Failure)\r\n`);
          return;
        }
        this._stare = 'selectat';
        this._selectata = vedere(cutie, this._st.o.modLimitat, this._doarUid);
        this._aSelectat = true;
        this._doarCitire = comanda === 'EXAMINE';
        this._scrie(
          `* FLAGS ${lista(_FLAGURI)}\r\n` +
            `* OK [PERMANENTFLAGS ${lista(this._doarCitire ? [] : [..._FLAGURI, '\\*'])}] Flags permitted.\r\n` +
            `* OK [UIDVALIDITY ${cutie.uidValidity}] UIDs valid.\r\n` +
            `* ${this._selectata.mesaje.length} EXISTS\r\n` +
            '* 0 RECENT\r\n' +
            (this._st.o.faraUidNext ? '' : `* OK [UIDNEXT ${cutie.uidNext}] Predicted next UID.\r\n`),
        );
        return ok(`[${this._doarCitire ? 'READ-ONLY' : 'READ-WRITE'}] ${cutie.cale} selected. (Success)`);
      }
      case 'CREATE': {
        this._cereStare('autentificat', 'selectat');
        if (a.length < 1 || a.length > 2) throw new EroareSintaxa('CREATE takes a name and its parameters');
        const cale = decodificaUtf7(astring(a[0]));
        const atribute = a[1] ? this._folosinta(a[1]) : [];
        if (this._st.cutii.has(_cheieCutie(cale))) {
          this._scrie(`${eticheta} NO [ALREADYEXISTS] Mailbox exists (Failure)\r\n`);
          return;
        }
        const validitate = Math.max(...[...this._st.cutii.values()].map((c) => c.uidValidity)) + 1;
        this._st.cutii.set(cale, new CutieMemorie(cale, atribute, validitate));
        return ok('Success');
      }
      case 'LIST':
        this._cereStare('autentificat', 'selectat');
        nrArg(2);
        this._list(astring(a[0]), astring(a[1]));
        return ok('Success');
      case 'STATUS': {
        this._cereStare('autentificat', 'selectat');
        nrArg(2);
        const cutie = this._cutie(astring(a[0]));
        if (!cutie) {
          this._scrie(`${eticheta} NO [NONEXISTENT] Unknown Mailbox: ${astring(a[0])}\r\n`);
          return;
        }
        const vazute = vedere(cutie, this._st.o.modLimitat, this._doarUid).mesaje;
        const valori: Record<string, number> = {
          MESSAGES: vazute.length,
          UIDNEXT: cutie.uidNext,
          UIDVALIDITY: cutie.uidValidity,
          UNSEEN: vazute.filter((m) => !m.flaguri.has('\\Seen')).length,
        };
        const cerute = a[1]?.t === 'lista' ? a[1].v : [];
        const elemente = cerute.map((j) => {
          const nume = j.t === 'atom' ? j.v.toUpperCase() : '';
          if (!(nume in valori)) throw new EroareSintaxa(`Unknown STATUS item ${nume}`);
          return `${nume} ${valori[nume]}`;
        });
        if (elemente.length === 0) throw new EroareSintaxa('STATUS needs items');
        this._scrie(`* STATUS ${sir(codificaUtf7(cutie.cale))} (${elemente.join(' ')})\r\n`);
        return ok('STATUS completed');
      }
      case 'UID SEARCH': {
        const cutie = this._cereSelectata();
        // RFC 4731: RETURN (ALL) asks the answer as an ESEARCH, a UID set that names its command.
        const esearch = this._st.are('ESEARCH') && a[0]?.t === 'atom' && a[0].v.toUpperCase() === 'RETURN' && a[1]?.t === 'lista';
        const criterii = esearch ? a.slice(2) : a;
        const ctx = { cutie, gmail: this._st.are('X-GM-EXT-1'), doarUid: this._doarUid, cautareAntet: this._st.o.cautareAntet };
        const uiduri = cauta(criterii, ctx);
        if (esearch) {
          const set = _setUid([...uiduri].sort((x, y) => x - y));
          this._scrie(`* ESEARCH (TAG "${eticheta}") UID${set ? ` ALL ${set}` : ''}\r\n`);
          return ok('SEARCH completed (Success)');
        }
        if (this._st.o.raspunsuriCiudate) uiduri.reverse();
        this._scrie(`* SEARCH${uiduri.map((u) => ` ${u}`).join('')}\r\n`);
        return ok('SEARCH completed (Success)');
      }
      case 'UID FETCH':
        nrArg(2);
        this._fetch(this._cereSelectata(), astring(a[0]), a[1]);
        return ok('Success');
      case 'UID STORE':
        this._store(this._cereScriere(), a);
        return ok('Success');
      case 'UID COPY':
      case 'UID MOVE': {
        const sursa = this._cereSelectata();
        if (comanda === 'UID MOVE') {
          if (!this._st.are('MOVE')) throw new EroareSintaxa('Unknown command MOVE');
          this._cereScriere();
        }
        nrArg(2);
        const mesaje = mesajeUid(sursa, astring(a[0]));
        const destinatie = this._cutie(astring(a[1]));
        if (!destinatie || !destinatie.selectabila) {
          this._scrie(`${eticheta} NO [TRYCREATE] No folder ${astring(a[1])} (Failure)\r\n`);
          return;
        }
        const noi = mesaje.map((m) => destinatie.primeste(m).uid);
        const copyuid =
          this._st.are('UIDPLUS') && mesaje.length
            ? `[COPYUID ${destinatie.uidValidity} ${mesaje.map((m) => m.uid).join(',')} ${noi.join(',')}] `
            : '';
        if (comanda === 'UID COPY') return ok(`${copyuid}(Success)`);
        if (copyuid) this._scrie(`* OK ${copyuid}Moved.\r\n`);
        this._expungeri(sursa, new Set(mesaje));
        return ok('(Success)');
      }
      case 'UID EXPUNGE': {
        if (!this._st.are('UIDPLUS')) throw new EroareSintaxa('Unknown command UID EXPUNGE');
        const cutie = this._cereScriere();
        nrArg(1);
        const alese = mesajeUid(cutie, astring(a[0])).filter((m) => m.flaguri.has('\\Deleted'));
        this._expungeri(cutie, new Set(alese));
        return ok('Success');
      }
      case 'EXPUNGE':
      case 'CLOSE': {
        const cutie = this._cereSelectata();
        nrArg(0);
        if (!this._doarCitire) {
          const alese = new Set(cutie.mesaje.filter((m) => m.flaguri.has('\\Deleted')));
          if (comanda === 'EXPUNGE') this._expungeri(cutie, alese);
          else cutie.scoate(alese);
        }
        if (comanda === 'CLOSE') {
          this._stare = 'autentificat';
          this._selectata = undefined;
        }
        return ok('Success');
      }
      default:
        if (this._doarUid && _COMENZI_SECVENTE.has(comanda)) throw new EroareSintaxa('[UIDREQUIRED] Message sequence numbers are not allowed');
        throw new EroareSintaxa(`Unknown command ${comanda}`);
    }
  }

  /** CREATE's parameters: (USE (attributes)), RFC 6154, where CREATE-SPECIAL-USE is announced. */
  private _folosinta(p: Jeton): string[] {
    const [use, atribute] = p.t === 'lista' ? p.v : [];
    if (!this._st.are('CREATE-SPECIAL-USE') || use?.t !== 'atom' || use.v.toUpperCase() !== 'USE' || atribute?.t !== 'lista') {
      throw new EroareSintaxa('bad CREATE parameters');
    }
    return atribute.v.map((x) => {
      if (x.t !== 'atom' || !x.v.startsWith('\\')) throw new EroareSintaxa('bad special-use attribute');
      return x.v;
    });
  }

  private _cereSelectata(): Vedere {
    this._cereStare('selectat');
    return this._selectata as Vedere;
  }

  private _cereScriere(): Vedere {
    const cutie = this._cereSelectata();
    if (this._doarCitire) throw new EroareSintaxa('Mailbox is read-only');
    return cutie;
  }

  private _expungeri(cutie: MesajeVazute, alese: Set<MesajMemorie>): void {
    const uiduri = cutie.mesaje.filter((m) => alese.has(m)).map((m) => m.uid);
    const secvente = cutie.scoate(alese);
    if (!this._doarUid) for (const s of secvente) this._scrie(`* ${s} EXPUNGE\r\n`);
    else if (uiduri.length) this._scrie(`* VANISHED ${_setUid(uiduri)}\r\n`);
  }

  private _list(referinta: string, model: string): void {
    const ciudat = !!this._st.o.raspunsuriCiudate;
    if (model === '') {
      this._scrie('* LIST (\\Noselect) "/" ""\r\n');
      return;
    }
    const tipar = decodificaUtf7(referinta + model)
      .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
      .replace(/\*/g, '.*')
      .replace(/%/g, '[^/]*');
    const re = new RegExp(`^${tipar}$`, 'i');
    const cutii = [...this._st.cutii.values()];
    for (const c of cutii) {
      if (!re.test(c.cale)) continue;
      const atribute = [...c.atribute];
      if (!atribute.some((x) => /^\\Has(No)?Children$/i.test(x))) {
        const copii = cutii.some((x) => x.cale.startsWith(`${c.cale}/`));
        atribute.push(copii ? '\\HasChildren' : '\\HasNoChildren');
      }
      if (ciudat) atribute.reverse();
      const nume = codificaUtf7(c.cale === 'INBOX' ? (this._st.o.numeInbox ?? 'INBOX') : c.cale);
      const afisate = ciudat ? atribute.map((x) => x.toLowerCase()) : atribute;
      this._scrie(`* LIST ${lista(afisate)} "/" ${ciudat ? literal(nume) : sir(nume)}\r\n`);
    }
  }

  private _fetch(cutie: MesajeVazute, set: string, cereri: Jeton | undefined): void {
    const ciudat = !!this._st.o.raspunsuriCiudate;
    const elemente = cereri?.t === 'lista' ? cereri.v : cereri ? [cereri] : [];
    const nume = elemente.map((e) => {
      if (e.t !== 'atom') throw new EroareSintaxa('bad FETCH item');
      return e.v;
    });
    if (nume.length === 1 && nume[0].toUpperCase() === 'FAST') nume.splice(0, 1, 'FLAGS', 'INTERNALDATE', 'RFC822.SIZE');
    if (!nume.length) throw new EroareSintaxa('FETCH needs items');
    // UID-only mode names the message by its UID: no UID item beside it, even when asked.
    const producatori = nume.filter((n) => !(this._doarUid && n.toUpperCase() === 'UID')).map((n) => _element(n, ciudat));
    const mesaje = mesajeUid(cutie, set);
    for (const m of mesaje) {
      const parti: string[] = [];
      let atinge = false;
      for (const p of producatori) {
        const r = p(m);
        if (r.citeste && !this._doarCitire && !m.flaguri.has('\\Seen')) {
          m.flaguri.add('\\Seen');
          atinge = true;
        }
        if (r.text) parti.push(r.text);
      }
      const areUid = this._doarUid || nume.some((n) => n.toUpperCase() === 'UID');
      const areFlaguri = nume.some((n) => n.toUpperCase() === 'FLAGS');
      const uid = `UID ${m.uid}`;
      if (ciudat) {
        if (!areUid) parti.push(uid);
        if (!areFlaguri) parti.push(`FLAGS ${lista([...m.flaguri])}`);
        if (this._st.are('X-GM-EXT-1')) parti.push(`X-GM-MSGID ${1600000000000000000n + BigInt(m.uid)}`);
        parti.reverse();
      } else {
        if (!areUid) parti.unshift(uid);
        if (atinge && !areFlaguri) parti.push(`FLAGS ${lista([...m.flaguri])}`);
      }
      this._scrie(`${this._numar(cutie, m)} (${parti.join(' ')})\r\n`);
    }
    if (ciudat) this._scrie(`* ${cutie.mesaje.length} EXISTS\r\n* OK [HIGHESTMODSEQ 1] Still here\r\n`);
  }

  /** `* n FETCH`, or UID-only mode's `* uid UIDFETCH`. */
  private _numar(cutie: MesajeVazute, m: MesajMemorie): string {
    return this._doarUid ? `* ${m.uid} UIDFETCH` : `* ${cutie.secventa(m)} FETCH`;
  }

  private _store(cutie: MesajeVazute, a: Jeton[]): void {
    if (a.length < 3) throw new EroareSintaxa('STORE takes a set, an item and flags');
    const element = astring(a[1]).toUpperCase();
    const m = /^([+-]?)FLAGS(\.SILENT)?$/.exec(element);
    if (!m) throw new EroareSintaxa(`bad STORE item ${element}`);
    const flaguri = (a[2].t === 'lista' ? a[2].v : a.slice(2)).map((f) => {
      if (f.t !== 'atom') throw new EroareSintaxa('bad flag');
      const standard = _FLAGURI.find((x) => x.toLowerCase() === f.v.toLowerCase());
      if (!standard && f.v.startsWith('\\')) throw new EroareSintaxa(`bad flag ${f.v}`);
      return standard ?? f.v;
    });
    for (const mesaj of mesajeUid(cutie, astring(a[0]))) {
      if (m[1] === '') mesaj.flaguri.clear();
      for (const f of flaguri) {
        if (m[1] === '-') mesaj.flaguri.delete(f);
        else mesaj.flaguri.add(f);
      }
      if (!m[2]) this._scrie(`${this._numar(cutie, mesaj)} (FLAGS ${lista([...mesaj.flaguri])}${this._doarUid ? '' : ` UID ${mesaj.uid}`})\r\n`);
    }
  }
}

const _SET = /^(\d+|\*)(:(\d+|\*))?(,(\d+|\*)(:(\d+|\*))?)*$/;
const _COMENZI_LIMITATE = new Set(['UID FETCH', 'UID SEARCH', 'UID STORE', 'UID COPY', 'UID MOVE', 'UID EXPUNGE']);
/** Ascending UIDs as a uid-set, consecutive runs as a:b. */
function _setUid(uiduri: number[]): string {
  const parti: string[] = [];
  for (let i = 0; i < uiduri.length; ) {
    let j = i;
    while (j + 1 < uiduri.length && uiduri[j + 1] === uiduri[j] + 1) j++;
    parti.push(j === i ? `${uiduri[i]}` : `${uiduri[i]}:${uiduri[j]}`);
    i = j + 1;
  }
  return parti.join(',');
}

/** Commands that take message sequence numbers: refused in UID-only mode. */
const _COMENZI_SECVENTE = new Set(['FETCH', 'STORE', 'COPY', 'MOVE', 'SEARCH']);

/**
 * How many messages a command would touch: those of its UID set, or for a
 * search those of a UID or sequence set among its top-level keys, else the
 * whole mailbox.
 */
function _numarAtinse(comanda: string, a: Jeton[], cutie: Pick<MesajeVazute, 'mesaje'>, peLatime: boolean): number {
  if (comanda !== 'UID SEARCH') return a[0] ? mesajeUid(cutie, astring(a[0])).length : 0;
  let n = cutie.mesaje.length;
  for (let i = 0; i < a.length; i++) {
    const j = a[i];
    if (j.t !== 'atom') continue;
    // The set after UID is a UID set, not one of message numbers.
    if (j.v.toUpperCase() === 'UID' && a[i + 1]) {
      const set = astring(a[++i]);
      n = peLatime ? _latime(set, cutie) : Math.min(n, mesajeUid(cutie, set).length);
    } else if (_SET.test(j.v)) {
      const potrivit = inSet(j.v, cutie.mesaje.length);
      let k = 0;
      for (let s = 1; s <= cutie.mesaje.length; s++) if (potrivit(s)) k++;
      n = Math.min(n, k);
    }
  }
  return n;
}

/** The UIDs a set spans, counted by the width of its ranges ("*" is the mailbox's largest UID). */
function _latime(set: string, cutie: Pick<MesajeVazute, 'mesaje'>): number {
  const ultim = cutie.mesaje.at(-1)?.uid ?? 0;
  let n = 0;
  for (const parte of set.split(',')) {
    const [a, b = a] = parte.split(':').map((x) => (x === '*' ? ultim : Number(x)));
    n += Math.abs(b - a) + 1;
  }
  return n;
}

type Producator = (m: MesajMemorie) => { text?: string; citeste?: boolean };

/** One FETCH item: what it answers for a message, and whether it reads the message (sets \Seen). */
function _element(nume: string, ciudat: boolean): Producator {
  const sus = nume.toUpperCase();
  switch (sus) {
    case 'UID':
      return (m) => ({ text: `UID ${m.uid}` });
    case 'FLAGS':
      return (m) => ({ text: `FLAGS ${lista([...m.flaguri])}` });
    case 'INTERNALDATE':
      return (m) => ({ text: `INTERNALDATE ${dataInterna(m.data)}` });
    case 'RFC822.SIZE':
      return (m) => ({ text: `RFC822.SIZE ${Buffer.byteLength(m.text, 'utf8')}` });
  }
  const b = /^BODY(\.PEEK)?\[(.*)\]$/is.exec(nume);
  if (!b) throw new EroareSintaxa(`unsupported FETCH item ${nume}`);
  const citeste = !b[1];
  const sectiune = b[2];
  const campuri = /^HEADER\.FIELDS(\.NOT)?\s+\((.*)\)$/is.exec(sectiune);
  let continut: (m: MesajMemorie) => string;
  let ecou = sectiune;
  if (campuri) {
    const numeCampuri = jetoane(Buffer.from(campuri[2], 'utf8')).map(astring);
    if (!numeCampuri.length) throw new EroareSintaxa('empty header field list');
    continut = (m) => m.campuri(numeCampuri, !!campuri[1]);
    if (ciudat) ecou = `HEADER.FIELDS${campuri[1] ?? ''} (${numeCampuri.map((n) => sir(n.toLowerCase())).join(' ')})`;
  } else if (sectiune.toUpperCase() === 'HEADER') {
    continut = (m) => m.antetComplet;
  } else if (sectiune === '') {
    continut = (m) => m.text;
  } else {
    throw new EroareSintaxa(`unsupported section ${sectiune}`);
  }
  return (m) => ({ text: `BODY[${ecou}] ${literal(continut(m))}`, citeste });
}

export async function pornesteServerScriptat(o: OptiuniScriptat = {}): Promise<ServerScriptat> {
  const material = o.tls ?? (await materialTls());
  const st = new StareServer(o);
  const server = tls.createServer({ key: material.cheiePem, cert: material.certPem });
  server.on('tlsClientError', () => undefined);
  server.on('secureConnection', (s) => {
    st.conexiuni++;
    st.socketuri.add(s);
    s.setNoDelay(true);
    s.on('error', () => undefined);
    s.on('close', () => st.socketuri.delete(s));
    void new Sesiune(s, st).porneste();
  });
  await new Promise<void>((rezolva, respinge) => {
    server.once('error', respinge);
    server.listen(0, '127.0.0.1', () => rezolva());
  });
  const port = (server.address() as net.AddressInfo).port;
  return {
    port,
    ca: material.caPem,
    comenzi: st.comenzi,
    get conexiuni() {
      return st.conexiuni;
    },
    deschise: () => st.socketuri.size,
    refaCutia: (cale) => {
      const c = st.cutii.get(_cheieCutie(cale));
      if (!c) throw new Error(`No such scripted mailbox: ${cale}`);
      c.refa();
    },
    livreaza: (mesaje) => {
      const inbox = st.cutii.get('INBOX') as CutieMemorie;
      return mesaje.map(({ mesaj, categorie }) => inbox.adauga(mesaj, categorie).uid);
    },
    mutaInCategorie: (uiduri, categorie) => {
      const alese = new Set(uiduri);
      for (const m of (st.cutii.get('INBOX') as CutieMemorie).mesaje) if (alese.has(m.uid)) m.categorie = categorie;
    },
    cutie: (cale) => {
      const c = st.cutii.get(_cheieCutie(cale));
      if (!c) throw new Error(`No such scripted mailbox: ${cale}`);
      return c.mesaje.map((m) => m.gasit);
    },
    opreste: async () => {
      if (st.oprit) return;
      st.oprit = true;
      for (const t of st.temporizatoare) {
        clearTimeout(t.t);
        t.gata();
      }
      st.temporizatoare.clear();
      const inchis = new Promise<void>((rezolva) => server.close(() => rezolva()));
      for (const s of st.socketuri) s.destroy();
      await inchis;
    },
  };
}
