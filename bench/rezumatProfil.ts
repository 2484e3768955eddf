// A V8 .cpuprofile summed up as self time per function.
import * as path from 'node:path';

interface NodProfil {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

export interface Profil {
  nodes: NodProfil[];
  samples: number[];
  timeDeltas: number[];
}

/** Self time per function, largest first. */
export function rezumatProfil(p: Profil, primele: number): string {
  const dupaId = new Map(p.nodes.map((n) => [n.id, n]));
  const timp = new Map<string, number>();
  let total = 0;
  p.samples.forEach((id, i) => {
    const n = dupaId.get(id);
    const dt = p.timeDeltas[i] ?? 0;
    total += dt;
    if (!n) return;
    const f = n.callFrame;
    const k = `${f.functionName || '(anonymous)'}  ${path.relative(process.cwd(), f.url.replace(/^file:\/\//, ''))}:${f.lineNumber + 1}`;
    timp.set(k, (timp.get(k) ?? 0) + dt);
  });
  return [...timp.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, primele)
    .map(([k, t]) => `${((100 * t) / total).toFixed(1).padStart(5)}%  ${(t / 1000).toFixed(0).padStart(6)} ms  ${k}`)
    .join('\n');
}

