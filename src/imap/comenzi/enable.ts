import type { Conexiune } from '../conexiune';

/**
 * ENABLE (RFC 5161) of `extensii`: those of them the server names in its
 * `* ENABLED` answer, upper case. Anything else it names was not asked for
 * and does not count.
 */
export async function enable(c: Conexiune, extensii: readonly string[]): Promise<Set<string>> {
  const cerute = new Set(extensii.map((x) => x.toUpperCase()));
  const activate = new Set<string>();
  await c.executa('ENABLE', extensii.map((atom) => ({ atom })), {
    timp: 'raspuns',
    laDate: (r) => {
      if (r.nume !== 'ENABLED') return;
      for (const x of r.argumente) {
        const nume = typeof x === 'string' ? x.toUpperCase() : '';
        if (cerute.has(nume)) activate.add(nume);
      }
    },
  });
  return activate;
}
