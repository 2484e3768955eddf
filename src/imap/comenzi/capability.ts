import type { Conexiune } from '../conexiune';

/** CAPABILITY; the connection records the answer itself. */
export async function capability(c: Conexiune): Promise<void> {
  await c.executa('CAPABILITY', [], { cuTimp: true });
}
