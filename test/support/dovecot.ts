// A private Dovecot per call, on a free port of 127.0.0.1, with the test CA's
// certificate. `opreste` stops it and removes its folder.
import * as fs from 'node:fs';
import { InstantaDovecot, portLiber, type OptiuniDovecot } from '../../tools/lib/dovecot';
import type { MesajGasit, MesajTest } from '../../tools/lib/mesaj';
import { materialTls } from './ca';

export type { OptiuniDovecot } from '../../tools/lib/dovecot';
export type { MesajGasit, MesajTest } from '../../tools/lib/mesaj';

export interface Dovecot {
  port: number;
  /** CA PEM, for platformaNode({ ca }). */
  ca: string;
  /** The instance's folder (config, log, maildirs); gone after `opreste`. */
  dosar: string;
  adaugaUtilizator(email: string, parola: string): Promise<void>;
  /** Default mailbox 'INBOX'. */
  seed(email: string, mesaje: MesajTest[], cutie?: string): Promise<void>;
  /** What the server holds, UID order. */
  citeste(email: string, cutie: string): Promise<MesajGasit[]>;
  opreste(): Promise<void>;
}

export async function pornesteDovecot(o: OptiuniDovecot = {}): Promise<Dovecot> {
  const material = await materialTls();
  // Short on purpose: Dovecot's Unix sockets live under it.
  const dosar = fs.mkdtempSync('/tmp/tdv-');
  let instanta: InstantaDovecot | undefined;
  for (let incercare = 1; ; incercare++) {
    try {
      instanta = await InstantaDovecot.pregateste({
        dosar,
        port: await portLiber(),
        certFisier: material.certFisier,
        cheieFisier: material.cheieFisier,
        optiuni: o,
      });
      await instanta.porneste({ stergeLaAbandon: true });
      break;
    } catch (e) {
      // The free port may have been taken between the probe and Dovecot's bind.
      if (incercare >= 3) {
        fs.rmSync(dosar, { recursive: true, force: true });
        throw e;
      }
    }
  }
  const inst = instanta;
  // Runs after the instance's own exit handler has killed Dovecot.
  const laIesire = () => fs.rmSync(dosar, { recursive: true, force: true });
  process.once('exit', laIesire);
  let oprit = false;
  return {
    port: inst.d.port,
    ca: material.caPem,
    dosar,
    adaugaUtilizator: async (email, parola) => inst.adaugaUtilizator(email, parola),
    seed: async (email, mesaje, cutie) => {
      await inst.seed(email, mesaje, cutie);
    },
    citeste: (email, cutie) => inst.citeste(email, cutie),
    opreste: async () => {
      if (oprit) return;
      oprit = true;
      await inst.opreste();
      process.removeListener('exit', laIesire);
      fs.rmSync(dosar, { recursive: true, force: true });
    },
  };
}
