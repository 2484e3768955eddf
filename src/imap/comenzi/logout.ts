import type { Conexiune } from '../conexiune';
import { eEroareImap } from '../eroare';

/** LOGOUT, then the socket is closed. A server that closes right after its BYE has logged out too. */
export async function logout(c: Conexiune): Promise<void> {
  try {
    await c.executa('LOGOUT', [], { timp: 'raspuns' });
  } catch (e) {
    if (!(eEroareImap(e, 'INCHIS') && c.aPrimitBye)) throw e;
  } finally {
    c.distruge();
  }
}
