import type { Conexiune } from '../conexiune';
import { numeCutiePeFir } from '../utf7';

/** CREATE of a mailbox by its path; `folosinta`: special-use attributes asked for with USE (RFC 6154). */
export async function create(c: Conexiune, cale: string, folosinta: readonly string[] = []): Promise<void> {
  const parametri = folosinta.length === 0 ? [] : [{ lista: [{ atom: 'USE' }, { lista: folosinta.map((a) => ({ atom: a })) }] }];
  await c.executa('CREATE', [{ sir: numeCutiePeFir(cale) }, ...parametri], { timp: 'raspuns' });
}
