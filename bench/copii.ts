// Runs one measurement in a fresh child process (copil.ts) and hands back its figures.
import { fork } from 'node:child_process';
import * as path from 'node:path';
import type { Rezultat, Sarcina, Tinta } from './masuratori';

const _COPIL = path.join(__dirname, 'copil.ts');

/** The parent's TypeScript loader (tsx passes its flags on in execArgv), plus GC access. */
function _argumenteNode(extra: readonly string[]): string[] {
  const proprii = process.execArgv.filter((a) => !a.startsWith('--cpu-prof'));
  const cuTsx = proprii.some((a) => a.includes('tsx')) ? proprii : [...proprii, '--import', 'tsx'];
  return [...cuTsx, '--expose-gc', ...extra];
}

export function inCopil(tinta: Tinta, sarcina: Sarcina, extra: readonly string[] = []): Promise<Rezultat> {
  return new Promise((rezolva, respinge) => {
    const c = fork(_COPIL, [], { execArgv: _argumenteNode(extra), stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    let raspuns: { ok: true; r: Rezultat } | { ok: false; eroare: string } | undefined;
    c.once('message', (m) => (raspuns = m as typeof raspuns));
    c.once('error', respinge);
    c.once('exit', (cod) => {
      if (raspuns?.ok) rezolva(raspuns.r);
      else respinge(new Error(`${sarcina.fel}: ${raspuns ? raspuns.eroare : `child exited with ${cod}`}`));
    });
    // The password travels over the IPC channel, never on a command line.
    c.send({ tinta, sarcina });
  });
}
