// The figures over a phone's link: the same work through the delay proxy at
// each round trip asked for, uncapped and at each bandwidth cap, beside the
// sequential floor (one batch in flight), the engine's own floor (as many in
// flight as its window holds) and the pipelined floor (every batch sent at
// once, answers only read); the analysis also beside imapflow at its best
// (one FETCH of the whole range). Moves, and the undo that brings a throw
// back from Trash, are measured on the uncapped link only: their few bytes
// feel no cap.
import { FEREASTRA_COMENZI } from '../src/imap/limite';
import type { UrmaAruncare } from '../src/aruncare';
import type { Dovecot } from '../tools/lib/servere';
import { TOATE } from './brut';
import { inCopil } from './copii';
import { pornesteIntarziere } from './intarziere';
import type { Rezultat, Sarcina, Tinta } from './masuratori';
import { mediana } from './tabel';

export interface OptiuniLegatura {
  rtt: number[];
  /** Bandwidth caps in Mbit/s, each direction; 0 for none. */
  mbit: number[];
  /** INBOX sizes analysed at each round trip. */
  marimi: number[];
  arunca: number;
  repetari: number;
}

const _SERII = ['secvential', 'fereastra', 'flux', 'motor', 'imapflow'] as const;
type _Serie = (typeof _SERII)[number];

export interface RandLegatura extends Record<_Serie, Rezultat[]> {
  rttMs: number;
  /** 0: no cap. */
  mbit: number;
  fel: 'analiza' | 'arunca' | 'aduce';
  n: number;
}

export interface Cutii {
  /** A warmed, read-only mailbox of n messages (made once, reused at every round trip). */
  deCitit(n: number): Promise<Tinta>;
  /** A fresh mailbox of n messages for one move run, with its UIDs; checks afterwards that all moved. */
  deMutat(n: number): Promise<{ tinta: Tinta; uiduri: number[]; verifica: () => Promise<void> }>;
  /** A fresh mailbox whose n messages were thrown into Trash, with the throw's record; checks afterwards that all came back. */
  deAdus(n: number): Promise<{ tinta: Tinta; urma: UrmaAruncare; verifica: () => Promise<void> }>;
}

function _prin(t: Tinta, port: number): Tinta {
  return { ...t, port };
}

function _rand(rttMs: number, mbit: number, fel: RandLegatura['fel'], n: number): RandLegatura {
  return { rttMs, mbit, fel, n, secvential: [], fereastra: [], flux: [], motor: [], imapflow: [] };
}

const _ANALIZA: [_Serie, Sarcina][] = [
  ['secvential', { fel: 'podeaLoturi' }],
  ['fereastra', { fel: 'podeaLoturi', inZbor: FEREASTRA_COMENZI }],
  ['flux', { fel: 'podeaLoturi', inZbor: TOATE }],
  ['motor', { fel: 'analiza', memorie: false }],
  ['imapflow', { fel: 'imapflow', tot: true }],
];

export function legatura(rttMs: number, mbit: number): string {
  return mbit > 0 ? `${rttMs} ms, ${mbit} Mbit/s` : `${rttMs} ms`;
}

export async function masoaraLegatura(dv: Dovecot, o: OptiuniLegatura, cutii: Cutii, jurnal: (t: string) => void): Promise<RandLegatura[]> {
  const randuri: RandLegatura[] = [];
  for (const rttMs of o.rtt) {
    for (const mbit of o.mbit) {
      const proxy = await pornesteIntarziere(dv.port, rttMs, mbit);
      const unde = legatura(rttMs, mbit);
      try {
        for (const n of o.marimi) {
          const prin = _prin(await cutii.deCitit(n), proxy.port);
          const rand = _rand(rttMs, mbit, 'analiza', n);
          for (let r = 1; r <= o.repetari; r++) {
            for (const [cheie, sarcina] of _ANALIZA) {
              const rez = await inCopil(prin, sarcina);
              if ((cheie === 'motor' || cheie === 'imapflow') && rez.mesaje !== n) {
                throw new Error(`${cheie} counted ${rez.mesaje} messages of ${n}`);
              }
              rand[cheie].push(rez);
              jurnal(`  ${unde}, analysis of ${n}, round ${r}: ${cheie} ${rez.ms.toFixed(0)} ms`);
            }
          }
          randuri.push(rand);
        }
        if (mbit > 0) continue;
        const rand = _rand(rttMs, mbit, 'arunca', o.arunca);
        for (let r = 1; r <= o.repetari; r++) {
          for (const cheie of ['secvential', 'flux', 'motor'] as const) {
            const { tinta, uiduri, verifica } = await cutii.deMutat(o.arunca);
            const sarcina: Sarcina =
              cheie === 'motor' ? { fel: 'arunca', uiduri } : { fel: 'mutareBruta', uiduri, cos: 'Trash', inZbor: cheie === 'flux' ? TOATE : 1 };
            const rez = await inCopil(_prin(tinta, proxy.port), sarcina);
            await verifica();
            rand[cheie].push(rez);
            jurnal(`  ${unde}, moving ${o.arunca}, round ${r}: ${cheie} ${rez.ms.toFixed(0)} ms`);
          }
        }
        randuri.push(rand);
        const inapoi = _rand(rttMs, mbit, 'aduce', o.arunca);
        for (let r = 1; r <= o.repetari; r++) {
          for (const cheie of ['secvential', 'flux', 'motor'] as const) {
            const { tinta, urma, verifica } = await cutii.deAdus(o.arunca);
            // The floors move the same Trash UIDs back, by the same commands the undo ends with.
            const sarcina: Sarcina =
              cheie === 'motor'
                ? { fel: 'aduce', urma }
                : { fel: 'mutareBruta', uiduri: [...urma.uiduri], din: urma.cos, cos: 'INBOX', inZbor: cheie === 'flux' ? TOATE : 1 };
            const rez = await inCopil(_prin(tinta, proxy.port), sarcina);
            await verifica();
            inapoi[cheie].push(rez);
            jurnal(`  ${unde}, bringing ${o.arunca} back, round ${r}: ${cheie} ${rez.ms.toFixed(0)} ms`);
          }
        }
        randuri.push(inapoi);
      } finally {
        await proxy.opreste();
      }
    }
  }
  return randuri;
}

/** Median ms of a series; null for one not measured in that row. */
const _ms = (s: Rezultat[]) => (s.length ? Math.round(mediana(s.map((x) => x.ms))) : null);
const _pe = (a: number | null, b: number | null) => (a !== null && b ? +(a / b).toFixed(2) : null);

/** One JSON-ready row: medians and the ratios of the engine to each floor and to imapflow. */
export function rezumatLegatura(r: RandLegatura) {
  const secventialMs = _ms(r.secvential);
  const fereastraMs = _ms(r.fereastra);
  const fluxMs = _ms(r.flux);
  const motorMs = _ms(r.motor);
  const imapflowMs = _ms(r.imapflow);
  return {
    rttMs: r.rttMs,
    mbit: r.mbit,
    fel: r.fel,
    n: r.n,
    secventialMs,
    fereastraMs,
    fluxMs,
    motorMs,
    imapflowMs,
    motorPeFlux: _pe(motorMs, fluxMs),
    motorPeFereastra: _pe(motorMs, fereastraMs),
    motorPeSecvential: _pe(motorMs, secventialMs),
    imapflowPeMotor: _pe(imapflowMs, motorMs),
  };
}

export function tabelLegatura(randuri: RandLegatura[], repetari: number): string {
  const cap = [
    'link',
    'work',
    'sequential floor',
    `floor, ${FEREASTRA_COMENZI} in flight`,
    'pipelined floor',
    'engine',
    'imapflow, 1:*',
    'engine/pipelined',
    `engine/${FEREASTRA_COMENZI} in flight`,
    'engine/sequential',
    'imapflow/engine',
  ];
  const s = (ms: number | null) => (ms === null ? '' : `${(ms / 1000).toFixed(2)} s`);
  const x2 = (v: number | null) => (v === null ? '' : v.toFixed(2));
  const corp = randuri.map((r) => {
    const x = rezumatLegatura(r);
    const ce = `${r.fel === 'analiza' ? 'analizeaza' : r.fel === 'arunca' ? 'arunca' : 'aduceInapoi'}, ${r.n} messages`;
    return [
      legatura(r.rttMs, r.mbit),
      ce,
      s(x.secventialMs),
      s(x.fereastraMs),
      s(x.fluxMs),
      s(x.motorMs),
      s(x.imapflowMs),
      x2(x.motorPeFlux),
      x2(x.motorPeFereastra),
      x2(x.motorPeSecvential),
      x2(x.imapflowPeMotor),
    ];
  });
  const lat = cap.map((c, i) => Math.max(c.length, ...corp.map((r) => r[i].length)));
  const linie = (r: string[]) => r.map((c, i) => (i <= 1 ? c.padEnd(lat[i]) : c.padStart(lat[i]))).join('  ');
  return [
    `Over a delayed link (a proxy on 127.0.0.1 holding each chunk half the round trip in each direction, behind a queue at the bandwidth cap where one is given), median of ${repetari}, from connect to last answer:`,
    linie(cap),
    lat.map((l) => '-'.repeat(l)).join('  '),
    ...corp.map(linie),
  ].join('\n');
}
