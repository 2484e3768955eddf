// The standard accessibility audit (axe-core), injected into the page under test.
import * as fs from 'node:fs';
import type { Page } from 'playwright-core';

const _SURSA = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** One rule broken, with the elements that break it, as a line a failing test can print. */
export interface Incalcare {
  regula: string;
  impact: string;
  noduri: string[];
}

/** The serious and critical violations of what the page shows now. */
export async function incalcariGrave(pagina: Page): Promise<Incalcare[]> {
  if (!(await pagina.evaluate(() => 'axe' in window))) await pagina.addScriptTag({ content: _SURSA });
  return pagina.evaluate(async () => {
    type _Rezultat = { violations: { id: string; impact?: string | null; nodes: { target: unknown[] }[] }[] };
    const axe = (window as unknown as { axe: { run(c: Document, o: object): Promise<_Rezultat> } }).axe;
    const r = await axe.run(document, { resultTypes: ['violations'] });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ regula: v.id, impact: String(v.impact), noduri: v.nodes.map((n) => n.target.join(' ')) }));
  });
}
