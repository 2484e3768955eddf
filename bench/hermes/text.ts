// What the Hermes parts print: an aligned table, and a run from the command line.

/** A title, the head row, a rule and the body; the first column left-aligned, the rest right. */
export function tabelAliniat(titlu: string, cap: readonly string[], corp: readonly string[][]): string {
  const lat = cap.map((c, i) => Math.max(c.length, ...corp.map((r) => r[i].length)));
  const linie = (r: readonly string[]) => r.map((c, i) => (i === 0 ? c.padEnd(lat[i]) : c.padStart(lat[i]))).join('  ');
  return [titlu, linie(cap), lat.map((l) => '-'.repeat(l)).join('  '), ...corp.map(linie)].join('\n');
}

/** `npx tsx <file> [--n 100000]`: measures for that many messages and prints the table. */
export function dinLinieDeComanda<T>(masoara: (o: { n: number }) => Promise<{ masuri: T[] }>, tabel: (masuri: T[]) => string): void {
  const i = process.argv.indexOf('--n');
  const n = i >= 0 ? Number(process.argv[i + 1]) : 100_000;
  masoara({ n }).then(
    ({ masuri }) => process.stdout.write(`${tabel(masuri)}\n`),
    (e: unknown) => {
      process.stderr.write(`${e instanceof Error ? e.stack ?? e.message : String(e)}\n`);
      process.exit(1);
    },
  );
}
