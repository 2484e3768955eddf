// The bench's figures as a plain-text table.
import type { Rezultat } from './masuratori';

interface Rand {
  ce: string;
  serie: Rezultat[];
  n: number;
  /** The median the ratio column divides by; none for no ratio. */
  baza: Rezultat[] | null;
}

const _ms = (x: number) => `${x.toFixed(0)} ms`;

export function mediana(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function _randuri(randuri: Rand[]): string[] {
  const cap = ['measurement', 'median', 'min', 'max', 'CPU', 'µs/message', 'vs floor'];
  const corp = randuri.map((r) => {
    const t = r.serie.map((x) => x.ms);
    const m = mediana(t);
    const fata = r.baza === null ? '' : (m / mediana(r.baza.map((x) => x.ms))).toFixed(2);
    const cpu = mediana(r.serie.map((x) => x.cpuMs));
    return [r.ce, _ms(m), _ms(Math.min(...t)), _ms(Math.max(...t)), _ms(cpu), ((m * 1000) / r.n).toFixed(2), fata];
  });
  const lat = cap.map((c, i) => Math.max(c.length, ...corp.map((r) => r[i].length)));
  const linie = (r: string[]) => r.map((c, i) => (i === 0 ? c.padEnd(lat[i]) : c.padStart(lat[i]))).join('  ');
  return [linie(cap), lat.map((l) => '-'.repeat(l)).join('  '), ...corp.map(linie)];
}

export function tabel(
  o: { n: number; arunca: number; repetari: number },
  citire: Record<string, Rezultat[]>,
  mutare: Record<string, Rezultat[]>,
  r: {
    analizaPePodeaLoturi: number;
    analizaPePodeaFereastra: number;
    analizaPePodeaTot: number;
    imapflowPeAnaliza: number;
    imapflowTotPeAnaliza: number;
    heapVarfOcteti?: number;
    heapVarfPeMesaj: number;
    rssVarfOcteti?: number;
    heapFaraGcPeMesaj: number;
    heapRezultatPeMesaj: number;
    octetiPeMesajAnaliza: number;
    octetiPeMesajPodea: number;
    aruncaPeMutareBruta: number;
    grupuri?: number;
  },
  atins: Record<string, boolean>,
  tinte: { analizaPePodeaFereastraMax: number; imapflowTotPeAnalizaMin: number; heapVarfPeMesajMax: number },
  fereastra: number,
): string {
  const semn = (k: string) => (atins[k] ? 'met' : 'MISSED');
  const linii = [
    '',
    `Reading ${o.n} messages (${r.grupuri} groups), median of ${o.repetari}, each run from connect to last answer (CPU: the client process's).`,
    'The account is a Yahoo one: Dovecot knows no X-GM-RAW, so the analysis sends no category search.',
    `The floor is the batched FETCH kept ${fereastra} in flight, as the engine keeps them ("vs floor" divides by it).`,
    ..._randuri([
      { ce: 'floor: all at once, FETCH 1:*', serie: citire.podeaTot, n: o.n, baza: citire.podeaFereastra },
      { ce: 'floor: batched FETCH of 200', serie: citire.podeaLoturi, n: o.n, baza: citire.podeaFereastra },
      { ce: `floor: the same, ${fereastra} in flight`, serie: citire.podeaFereastra, n: o.n, baza: citire.podeaFereastra },
      { ce: 'Motor.analizeaza', serie: citire.analiza, n: o.n, baza: citire.podeaFereastra },
      { ce: 'imapflow, same batches', serie: citire.imapflow, n: o.n, baza: citire.podeaFereastra },
      { ce: 'imapflow, FETCH 1:*', serie: citire.imapflowTot, n: o.n, baza: citire.podeaFereastra },
    ]),
    '',
    `analysis / ${fereastra}-in-flight floor  ${r.analizaPePodeaFereastra.toFixed(2)}  (target ≤ ${tinte.analizaPePodeaFereastraMax}: ${semn('analizaPePodeaFereastra')})`,
    `analysis / batched floor      ${r.analizaPePodeaLoturi.toFixed(2)}  (one batch in flight)`,
    `analysis / 1:* floor          ${r.analizaPePodeaTot.toFixed(2)}`,
    `imapflow 1:* / analysis       ${r.imapflowTotPeAnaliza.toFixed(2)}  (target ≥ ${tinte.imapflowTotPeAnalizaMin}: ${semn('imapflowTotPeAnaliza')})`,
    `imapflow batches / analysis   ${r.imapflowPeAnaliza.toFixed(2)}`,
    `peak heap growth              ${r.heapVarfOcteti} B = ${r.heapVarfPeMesaj.toFixed(1)} B/message, live objects (target < ${tinte.heapVarfPeMesajMax}: ${semn('heapVarfPeMesaj')})`,
    `  without forced GC           ${r.heapFaraGcPeMesaj.toFixed(1)} B/message; RSS growth ${r.rssVarfOcteti} B`,
    `  the result alone            ${r.heapRezultatPeMesaj.toFixed(1)} B/message`,
    // The floors send what bench/cereri.ts writes, its searches from the analysis's own criteria: when the analysis asks for other items, the two part here.
    `bytes received per message    ${r.octetiPeMesajAnaliza.toFixed(1)} by the analysis, ${r.octetiPeMesajPodea.toFixed(1)} by the batched floor`,
    '',
    `Moving ${o.arunca} messages to Trash (a freshly seeded copy each time), median of ${o.repetari}:`,
    ..._randuri([
      { ce: 'floor: raw UID MOVE of 200', serie: mutare.mutareBruta, n: o.arunca, baza: mutare.mutareBruta },
      { ce: 'Motor.arunca', serie: mutare.arunca, n: o.arunca, baza: mutare.mutareBruta },
    ]),
    '',
  ];
  return linii.join('\n');
}
