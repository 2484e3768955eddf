// A private Dovecot per call (the shape every test server has: servere.ts).
import { pornesteServer, type OptiuniDovecot, type ServerTest } from './servere';

export type { OptiuniDovecot, MesajGasit, MesajTest } from './servere';

export type Dovecot = ServerTest;

export function pornesteDovecot(o: OptiuniDovecot = {}): Promise<Dovecot> {
  return pornesteServer('dovecot', o);
}
