// One measurement each, run inside a fresh child process (copil.ts) so that
// no run inherits another's heap, JIT state or sockets. Every time runs from
// opening the connection to the last answer.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { ImapFlow } from 'imapflow';
import { scrieSetUid } from '../src/imap/setUid';
import { loturi } from '../src/motor/loturi';
import { Motor } from '../src/motor';
import { seteazaPlatforma } from '../src/platforma';
import { platformaNode } from '../src/platforma/node';
import { Cont } from '../src/cont';
import type { UrmaAruncare } from '../src/aruncare';
import { citat, deschideBrut, inZbor, uiduriDinCautare, type SesiuneBruta } from './brut';

export const GAZDA = 'imap.mail.yahoo.com';
/** What the analysis asks of each message, so that every floor asks the same (and warms the same in Dovecot's cache). */
export const CAMPURI = ['FROM', 'LIST-UNSUBSCRIBE', 'LIST-ID', 'PRECEDENCE'];
const _ARTICOLE = `(UID RFC822.SIZE BODY.PEEK[HEADER.FIELDS (${CAMPURI.join(' ')})])`;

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
  const antete = CAMPURI.map((c) => c.toLowerCase());
  const citeste = async (set: string) => {
    for await (const m of client.fetch(set, { uid: true, size: true, headers: antete }, { uid: true })) {
      if (m.uid > 0 && m.headers) mesaje++;
    }
  };
  if (tot) await citeste('1:*');
  else {
    const uiduri = (await client.search({ all: true }, { uid: true })) || [];
    for (const lot of loturi(uiduri)) await citeste(scrieSetUid(lot));
  }
  const ms = performance.now() - start;
  const cpuMs = _cpuMs(cpu);
  await client.logout();
  return { ms, cpuMs, mesaje };
}

async function _sesiune(t: Tinta, cutie = 'INBOX'): Promise<SesiuneBruta> {
  const s = await deschideBrut({ port: t.port, ca: t.ca, servername: GAZDA });
  await s.comanda(`LOGIN ${citat(t.email)} ${citat(t.parola)}`);
  await s.comanda(`SELECT ${citat(cutie)}`);
  return s;
}

async function _podeaLoturi(t: Tinta, cateInZbor: number): Promise<Rezultat> {
  const start = performance.now();
  const cpu = process.cpuUsage();
  const s = await _sesiune(t);
  const { raspuns } = await s.comanda('UID SEARCH ALL', { pastreaza: true });
  const uiduri = uiduriDinCautare(raspuns ?? Buffer.alloc(0));
  const comenzi = Array.from(loturi(uiduri), (lot) => `UID FETCH ${scrieSetUid(lot)} ${_ARTICOLE}`);
  const octeti = await inZbor(s, comenzi, cateInZbor);
  const ms = performance.now() - start;
  const cpuMs = _cpuMs(cpu);
  s.inchide();
  return { ms, cpuMs, mesaje: uiduri.length, octeti };
}

async function _podeaTot(t: Tinta): Promise<Rezultat> {
  const start = performance.now();
  const cpu = process.cpuUsage();
  const s = await _sesiune(t);
  const { octeti } = await s.comanda(`UID FETCH 1:* ${_ARTICOLE}`);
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
