// One measurement each, run inside a fresh child process (copil.ts) so that
// no run inherits another's heap, JIT state or sockets. Every time runs from
// opening the connection to the last answer.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { ImapFlow, type ESearchResult, type SearchObject } from 'imapflow';
import { scrieSetUid } from '../src/imap/setUid';
import { loturi, MARIME_LOT } from '../src/motor/loturi';
import { Motor } from '../src/motor';
import { seteazaPlatforma } from '../src/platforma';
import { platformaNode } from '../src/platforma/node';
import { Cont } from '../src/cont';
import type { UrmaAruncare } from '../src/aruncare';
import { citat, deschideBrut, inZbor, TOATE, uiduriDinCautare, uiduriDinSet, type ComandaBruta, type SesiuneBruta } from './brut';
import {
  articole,
  candidati,
  CAMPURI_FROM,
  CAMPURI_PRECEDENTA,
  CAMPURI_VERIFICARE,
  CAUTARE_UIDURI,
  cautariListe,
  fetchuriLoturi,
  fetchuriPrecedenta,
} from './cereri';

export const GAZDA = 'imap.mail.yahoo.com';

export interface Tinta {
  port: number;
  ca: string;
  email: string;
  parola: string;
}

export type Sarcina =
  /** `dosar`: the data folder, kept between runs, so a run builds on the analysis the one before it stored. */
  | { fel: 'analiza'; memorie: boolean; dosar?: string }
  /** imapflow on the engine's batches, one after the other, or (`tot`) at its best: one FETCH of the whole range. */
  | { fel: 'imapflow'; tot?: boolean }
  /** The batched FETCH commands, `inZbor` of them in flight (1 when absent; TOATE: all sent at once). */
  | { fel: 'podeaLoturi'; inZbor?: number }
  | { fel: 'podeaTot' }
  | { fel: 'arunca'; uiduri: number[] }
  /** Motor.aduceInapoi of a recorded throw. */
  | { fel: 'aduce'; urma: UrmaAruncare }
  /** Raw UID MOVE batches from `din` (INBOX when absent) to `cos`, `inZbor` of them in flight (1 when absent). */
  | { fel: 'mutareBruta'; uiduri: number[]; cos: string; din?: string; inZbor?: number };

export interface Rezultat {
  ms: number;
  /** CPU time of the measuring process over the same span (user + system). */
  cpuMs: number;
  /** Messages read or moved. */
  mesaje: number;
  /** Bytes of answers received (bare socket, and the analysis's TLS socket). */
  octeti?: number;
  /** Peak growth of the V8 heap over the baseline, bytes. */
  heapVarf?: number;
  /** Peak growth of the resident set over the baseline, bytes. */
  rssVarf?: number;
  /** What the result itself still holds once the analysis has returned, bytes. */
  heapRezultat?: number;
  grupuri?: number;
  /** What a throw recorded, for the undo that follows it. */
  urma?: UrmaAruncare | null;
}

const _gc: () => void =
  typeof globalThis.gc === 'function'
    ? (globalThis.gc as () => void)
    : () => {
        throw new Error('run with --expose-gc');
      };

function _cpuMs(de: NodeJS.CpuUsage): number {
  const d = process.cpuUsage(de);
  return (d.user + d.system) / 1000;
}

/** An engine over a fresh data folder (or `dosar`, kept); `primiti` counts the bytes its sockets receive. */
function _motor(t: Tinta, dosar?: string): { motor: Motor; primiti: () => number } {
  if (dosar === undefined) {
    const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'tidora-bench-'));
    process.once('exit', () => fs.rmSync(temp, { recursive: true, force: true }));
    dosar = temp;
  }
  const p = platformaNode({ dosar, ca: t.ca, redirectionari: { [GAZDA]: `127.0.0.1:${t.port}` } });
  let octeti = 0;
  seteazaPlatforma({
    ...p,
    conecteazaTls: async (host, port, timpMs) => {
      const s = await p.conecteazaTls(host, port, timpMs);
      return {
        ...s,
        onData: (cb) =>
          s.onData((b) => {
            octeti += b.length;
            cb(b);
          }),
      };
    },
  });
  return { motor: new Motor(new Cont(t.email, t.parola)), primiti: () => octeti };
}

async function _analiza(t: Tinta, memorie: boolean, dosar?: string): Promise<Rezultat> {
  const { motor, primiti } = _motor(t, dosar);
  _gc();
  const baza = process.memoryUsage();
  let heapVarf = 0;
  let rssVarf = 0;
  const esantion = () => {
    // In the memory run, only what is still reachable counts.
    if (memorie) _gc();
    const m = process.memoryUsage();
    heapVarf = Math.max(heapVarf, m.heapUsed - baza.heapUsed);
    rssVarf = Math.max(rssVarf, m.rss - baza.rss);
  };
  const start = performance.now();
  const cpu = process.cpuUsage();
  const grupuri = await motor.analizeaza(() => esantion());
  const ms = performance.now() - start;
  const cpuMs = _cpuMs(cpu);
  esantion();
  await motor.inchide();
  let mesaje = 0;
  for (const g of grupuri) mesaje += g.nr;
  _gc();
  const heapRezultat = process.memoryUsage().heapUsed - baza.heapUsed;
  return { ms, cpuMs, mesaje, octeti: primiti(), heapVarf, rssVarf, heapRezultat, grupuri: grupuri.length };
}

/** The list searches of cereri.ts as imapflow's query objects. */
const _LISTE_IMAPFLOW: SearchObject = { or: [{ header: { 'List-Unsubscribe': '' } }, { header: { 'List-Id': '' } }] };
const _PRECEDENTA_IMAPFLOW: SearchObject[] = [{ header: { Precedence: 'bulk' } }, { header: { Precedence: 'list' } }];

/** UIDs of an imapflow search: an ESEARCH result's compact set, or its plain list where the server has no ESEARCH. */
function _uiduriImapflow(r: ESearchResult | number[] | false | undefined): number[] {
  if (!r) return [];
  return Array.isArray(r) ? r : uiduriDinSet(r.all ?? '');
}

async function _imapflow(t: Tinta, tot: boolean): Promise<Rezultat> {
  const start = performance.now();
  const cpu = process.cpuUsage();
  const client = new ImapFlow({
    host: '127.0.0.1',
    port: t.port,
    secure: true,
    tls: { ca: [t.ca], servername: GAZDA },
    auth: { user: t.email, pass: t.parola },
    logger: false,
    disableAutoIdle: true,
  });
  await client.connect();
  await client.mailboxOpen('INBOX');
  let mesaje = 0;
  const antete = (campuri: readonly string[]) => campuri.map((c) => c.toLowerCase());
  const citeste = async (set: string, campuri: readonly string[], uid: boolean) => {
    for await (const m of client.fetch(set, { uid: true, size: true, headers: antete(campuri) }, { uid })) {
      if (m.uid > 0 && m.headers) mesaje++;
    }
  };
  // The analysis's searches, through imapflow's own search API, in ESEARCH's compact form as the analysis asks them.
  const cauta = async (q: SearchObject) => _uiduriImapflow(await client.search(q, { uid: true, returnOptions: ['ALL'] }));
  const liste = await cauta(_LISTE_IMAPFLOW);
  const precedenta = await cauta({ or: _PRECEDENTA_IMAPFLOW, not: _LISTE_IMAPFLOW });
  let uiduri: number[];
  if (tot) {
    // The first batch's self-check by message number, then the rest in one FETCH.
    // `201:*` alone would name the last message again in a smaller INBOX.
    const exista = client.mailbox ? client.mailbox.exists : 0;
    if (exista > 0) await citeste(`1:${Math.min(exista, MARIME_LOT)}`, CAMPURI_VERIFICARE, false);
    if (exista > MARIME_LOT) await citeste(`${MARIME_LOT + 1}:*`, CAMPURI_FROM, false);
    // The first batch's UIDs, only when there are candidates to tell from it.
    uiduri = precedenta.length ? await cauta({ seq: `1:${MARIME_LOT}` }) : [];
  } else {
    uiduri = await cauta({ all: true });
    let i = 0;
    for (const lot of loturi(uiduri)) await citeste(scrieSetUid(lot), i++ === 0 ? CAMPURI_VERIFICARE : CAMPURI_FROM, true);
  }
  for (const lot of loturi(candidati(uiduri, precedenta))) {
    for await (const m of client.fetch(scrieSetUid(lot), { uid: true, headers: antete(CAMPURI_PRECEDENTA) }, { uid: true })) void m;
  }
  const ms = performance.now() - start;
  const cpuMs = _cpuMs(cpu);
  await client.logout();
  return { ms, cpuMs, mesaje };
}

/** A bare session logged in, `cutie` selected; answers the session and the SELECT's EXISTS. */
async function _sesiune(t: Tinta, cutie = 'INBOX'): Promise<SesiuneBruta & { exista: number }> {
  const s = await deschideBrut({ port: t.port, ca: t.ca, servername: GAZDA });
  await s.comanda(`LOGIN ${citat(t.email)} ${citat(t.parola)}`);
  const { raspuns } = await s.comanda(`SELECT ${citat(cutie)}`, { pastreaza: true });
  const exista = Number(/^\* (\d+) EXISTS\r$/m.exec(raspuns?.toString('latin1') ?? '')?.[1] ?? 0);
  return { ...s, exista };
}

/** A kept command: its answer's UIDs go to `la`. */
function _cuUiduri(text: string, la: (u: number[]) => void): ComandaBruta {
  return { text, raspuns: (b) => la(uiduriDinCautare(b)) };
}

/**
 * What the analysis sends after the INBOX's UIDs: the list searches and the
 * batches, `cateInZbor` at a time, then the Precedence of the candidates the
 * same way. Answers the bytes received.
 */
async function _dupaUiduri(s: SesiuneBruta, uiduri: readonly number[], cateInZbor: number): Promise<number> {
  let precedenta: number[] = [];
  const [liste, prec] = cautariListe(uiduri);
  const comenzi = [liste, _cuUiduri(prec, (u) => (precedenta = u)), ...fetchuriLoturi(uiduri)];
  const octeti = await inZbor(s, comenzi, cateInZbor);
  return octeti + (await inZbor(s, fetchuriPrecedenta(candidati(uiduri, precedenta)), cateInZbor));
}

async function _podeaLoturi(t: Tinta, cateInZbor: number): Promise<Rezultat> {
  const start = performance.now();
  const cpu = process.cpuUsage();
  const s = await _sesiune(t);
  const { raspuns, octeti: cautare } = await s.comanda(CAUTARE_UIDURI, { pastreaza: true });
  const uiduri = uiduriDinCautare(raspuns ?? Buffer.alloc(0));
  const octeti = cautare + (await _dupaUiduri(s, uiduri, cateInZbor));
  const ms = performance.now() - start;
  const cpuMs = _cpuMs(cpu);
  s.inchide();
  return { ms, cpuMs, mesaje: uiduri.length, octeti };
}

/**
 * The least the analysis's answers can take: no search of the UIDs, the list
 * searches sent with the FETCH, and the FETCH in two commands by message
 * number, the first batch with every list field, then the rest with From
 * (`*` alone would name the last message again in a small INBOX).
 */
async function _podeaTot(t: Tinta): Promise<Rezultat> {
  const start = performance.now();
  const cpu = process.cpuUsage();
  const s = await _sesiune(t);
  let precedenta: number[] = [];
  const [liste, prec] = cautariListe([]);
  const comenzi: ComandaBruta[] = [liste, _cuUiduri(prec, (u) => (precedenta = u))];
  if (s.exista > 0) comenzi.push(`FETCH 1:${Math.min(s.exista, MARIME_LOT)} ${articole(CAMPURI_VERIFICARE)}`);
  if (s.exista > MARIME_LOT) comenzi.push(`FETCH ${MARIME_LOT + 1}:* ${articole(CAMPURI_FROM)}`);
  let octeti = await inZbor(s, comenzi, TOATE);
  if (precedenta.length > 0) {
    const { raspuns, octeti: o } = await s.comanda(`UID SEARCH RETURN (ALL) 1:${MARIME_LOT}`, { pastreaza: true });
    const primele = uiduriDinCautare(raspuns ?? Buffer.alloc(0));
    octeti += o + (await inZbor(s, fetchuriPrecedenta(candidati(primele, precedenta)), TOATE));
  }
  const ms = performance.now() - start;
  const cpuMs = _cpuMs(cpu);
  s.inchide();
  return { ms, cpuMs, mesaje: Number.NaN, octeti };
}

async function _arunca(t: Tinta, uiduri: number[]): Promise<Rezultat> {
  const { motor } = _motor(t);
  const start = performance.now();
  const cpu = process.cpuUsage();
  const mutate = await motor.arunca(uiduri, () => {});
  const ms = performance.now() - start;
  const cpuMs = _cpuMs(cpu);
  await motor.inchide();
  return { ms, cpuMs, mesaje: mutate, urma: motor.aruncate.urma };
}

async function _aduce(t: Tinta, urma: UrmaAruncare): Promise<Rezultat> {
  const { motor } = _motor(t);
  const start = performance.now();
  const cpu = process.cpuUsage();
  const r = await motor.aduceInapoi(urma, () => {});
  const ms = performance.now() - start;
  const cpuMs = _cpuMs(cpu);
  await motor.inchide();
  if (r.cosSchimbat || r.nerecunoscute > 0 || r.ramase.length > 0) throw new Error(`undo fell short: ${JSON.stringify({ ...r, ramase: r.ramase.length })}`);
  return { ms, cpuMs, mesaje: r.aduse };
}

async function _mutareBruta(t: Tinta, uiduri: number[], cos: string, din: string, cateInZbor: number): Promise<Rezultat> {
  const start = performance.now();
  const cpu = process.cpuUsage();
  const s = await _sesiune(t, din);
  // The engine looks for Trash first (and for the throw's Trash, to bring it back); the floor does the same exchange.
  await s.comanda('LIST "" "*"');
  const comenzi = Array.from(loturi(uiduri), (lot) => `UID MOVE ${scrieSetUid(lot)} ${citat(cos)}`);
  const octeti = await inZbor(s, comenzi, cateInZbor);
  const ms = performance.now() - start;
  const cpuMs = _cpuMs(cpu);
  s.inchide();
  return { ms, cpuMs, mesaje: uiduri.length, octeti };
}

export function masoara(t: Tinta, s: Sarcina): Promise<Rezultat> {
  switch (s.fel) {
    case 'analiza':
      return _analiza(t, s.memorie, s.dosar);
    case 'imapflow':
      return _imapflow(t, s.tot === true);
    case 'podeaLoturi':
      return _podeaLoturi(t, s.inZbor ?? 1);
    case 'podeaTot':
      return _podeaTot(t);
    case 'arunca':
      return _arunca(t, s.uiduri);
    case 'aduce':
      return _aduce(t, s.urma);
    case 'mutareBruta':
      return _mutareBruta(t, s.uiduri, s.cos, s.din ?? 'INBOX', s.inZbor ?? 1);
  }
}
