// The figures over a phone's link: the same work through the delay proxy at
// each round trip asked for, beside the sequential floor (one batch in flight)
// and the pipelined floor (every batch sent at once, answers only read).
import type { Dovecot } from '../tools/lib/servere';
import { inCopil } from './copii';
import { pornesteIntarziere } from './intarziere';
import type { Rezultat, Sarcina, Tinta } from './masuratori';
import { mediana } from './tabel';

export interface OptiuniLegatura {
  rtt: number[];
  /** INBOX sizes analysed at each round trip. */
  marimi: number[];
  arunca: number;
  repetari: number;
}

export interface RandLegatura {
  rttMs: number;
  fel: 'analiza' | 'arunca';
  n: number;
  secvential: Rezultat[];
  flux: Rezultat[];
  motor: Rezultat[];
}

export interface Cutii {
  /** A warmed, read-only mailbox of n messages (made once, reused at every round trip). */
  deCitit(n: number): Promise<Tinta>;
  /** A fresh mailbox of n messages for one move run, with its UIDs; checks afterwards that all moved. */
  deMutat(n: number): Promise<{ tinta: Tinta; uiduri: number[]; verifica: () => Promise<void> }>;
}

function _prin(t: Tinta, port: number): Tinta {
  return { ...t, port };
}

export async function masoaraLegatura(dv: Dovecot, o: OptiuniLegatura, cutii: Cutii, jurnal: (t: string) => void): Promise<RandLegatura[]> {
  const randuri: RandLegatura[] = [];
  for (const rttMs of o.rtt) {
    const proxy = await pornesteIntarziere(dv.port, rttMs);
    try {
      for (const n of o.marimi) {
        const t = await cutii.deCitit(n);
        const prin = _prin(t, proxy.port);
        const rand: RandLegatura = { rttMs, fel: 'analiza', n, secvential: [], flux: [], motor: [] };
        for (let r = 1; r <= o.repetari; r++) {
          const sarcini: [keyof Pick<RandLegatura, 'secvential' | 'flux' | 'motor'>, Sarcina][] = [
            ['secvential', { fel: 'podeaLoturi' }],
            ['flux', { fel: 'podeaLoturi', flux: true }],
            ['motor', { fel: 'analiza', memorie: false }],
          ];
          for (const [cheie, sarcina] of sarcini) {
            const rez = await inCopil(prin, sarcina);
            if (cheie === 'motor' && rez.mesaje !== n) throw new Error(`the analysis counted ${rez.mesaje} messages of ${n}`);
            rand[cheie].push(rez);
            jurnal(`  ${rttMs} ms, analysis of ${n}, round ${r}: ${cheie} ${rez.ms.toFixed(0)} ms`);
          }
        }
        randuri.push(rand);
      }
      const rand: RandLegatura = { rttMs, fel: 'arunca', n: o.arunca, secvential: [], flux: [], motor: [] };
      for (let r = 1; r <= o.repetari; r++) {
        for (const cheie of ['secvential', 'flux', 'motor'] as const) {
          const { tinta, uiduri, verifica } = await cutii.deMutat(o.arunca);
          const sarcina: Sarcina =
            cheie === 'motor' ? { fel: 'arunca', uiduri } : { fel: 'mutareBruta', uiduri, cos: 'Trash', flux: cheie === 'flux' };
          const rez = await inCopil(_prin(tinta, proxy.port), sarcina);
          await verifica();
          rand[cheie].push(rez);
          jurnal(`  ${rttMs} ms, moving ${o.arunca}, round ${r}: ${cheie} ${rez.ms.toFixed(0)} ms`);
        }
      }
      randuri.push(rand);
    } finally {
      await proxy.opreste();
    }
  }
  return randuri;
}

const _ms = (s: Rezultat[]) => mediana(s.map((x) => x.ms));

/** One JSON-ready row: medians and the two ratios. */
export function rezumatLegatura(r: RandLegatura) {
  const secventialMs = _ms(r.secvential);
  const fluxMs = _ms(r.flux);
  const motorMs = _ms(r.motor);
  return {
    rttMs: r.rttMs,
    fel: r.fel,
    n: r.n,
    secventialMs: Math.round(secventialMs),
    fluxMs: Math.round(fluxMs),
    motorMs: Math.round(motorMs),
    motorPeFlux: +(motorMs / fluxMs).toFixed(2),
    motorPeSecvential: +(motorMs / secventialMs).toFixed(2),
  };
}

export function tabelLegatura(randuri: RandLegatura[], repetari: number): string {
  const cap = ['round trip', 'work', 'sequential floor', 'pipelined floor', 'engine', 'engine/pipelined', 'engine/sequential'];
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const corp = randuri.map((r) => {
    const x = rezumatLegatura(r);
    const ce = r.fel === 'analiza' ? `analizeaza, ${r.n} messages` : `arunca, ${r.n} messages`;
    return [`${r.rttMs} ms`, ce, s(x.secventialMs), s(x.fluxMs), s(x.motorMs), x.motorPeFlux.toFixed(2), x.motorPeSecvential.toFixed(2)];
  });
  const lat = cap.map((c, i) => Math.max(c.length, ...corp.map((r) => r[i].length)));
  const linie = (r: string[]) => r.map((c, i) => (i <= 1 ? c.padEnd(lat[i]) : c.padStart(lat[i]))).join('  ');
  return [
    `Over a delayed link (a proxy on 127.0.0.1 holding each chunk half the round trip in each direction), median of ${repetari}, from connect to last answer:`,
    linie(cap),
    lat.map((l) => '-'.repeat(l)).join('  '),
    ...corp.map(linie),
  ].join('\n');
}
