// The project's own IMAP client, logged in on a test server the way the
// engine reaches it (a provider's host redirected to the local port).
import { deschideClientCu, type Client } from '../../src/imap/client';
import { seteazaPlatforma } from '../../src/platforma';
import { GAZDA_PROPRIE } from '../../tools/lib/ca';
import { platformaDeTest } from './platforma';

export async function clientLogat(server: { port: number; ca: string }, email: string, parola: string): Promise<Client> {
  seteazaPlatforma((await platformaDeTest(server)).platforma);
  const c = await deschideClientCu(GAZDA_PROPRIE, 993);
  try {
    await c.login(email, parola);
  } catch (e) {
    c.distruge();
    throw e;
  }
  return c;
}
