import type { Conexiune } from '../conexiune';

/** LOGIN with both names as strings; the password is marked secret. */
export async function login(c: Conexiune, utilizator: string, parola: string): Promise<void> {
  await c.executa('LOGIN', [{ sir: utilizator }, { sir: parola, secret: true }], { timp: 'raspuns' });
}
