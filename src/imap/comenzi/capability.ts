import type { Conexiune } from '../conexiune';

/** CAPABILITY: the connection records the list the server answers with. */
export async function capability(c: Conexiune): Promise<void> {
  await c.executa('CAPABILITY', [], { timp: 'raspuns' });
}
