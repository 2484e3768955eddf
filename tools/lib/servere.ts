// A private test server per call, of any of the real implementations,
// on a free port of 127.0.0.1 with the test CA's certificate. One shape for
// all: `adaugaUtilizator`, `seed`, `citeste`, `opreste`. `opreste` stops the
// server and removes its folder; a test process that dies leaves nothing
// behind (the watchdog of paza.ts).
import * as fs from 'node:fs';
import { InstantaHoodiecrow, type OptiuniHoodiecrow } from './hoodiecrow';
import { InstantaMailutils } from './mailutils';
import { materialTls, type MaterialTls } from './ca';
import { InstantaCourier } from './courier';
import { InstantaCyrus, type OptiuniCyrus } from './cyrus';
import { InstantaDovecot, type OptiuniDovecot } from './dovecot';
import type { MesajGasit, MesajTest } from './mesaj';
import { portLiber } from './paza';

export type { OptiuniCyrus } from './cyrus';
export type { OptiuniDovecot } from './dovecot';
export type { OptiuniHoodiecrow } from './hoodiecrow';
export type { MesajGasit, MesajTest } from './mesaj';

export interface OptiuniServere {
  dovecot: OptiuniDovecot;
  cyrus: OptiuniCyrus;
  courier: Record<string, never>;
  mailutils: Record<string, never>;
  hoodiecrow: OptiuniHoodiecrow;
}
export type FelServer = keyof OptiuniServere;

export interface ServerTest {
  fel: FelServer;
  port: number;
  /** CA PEM, for platformaNode({ ca }). */
  ca: string;
  /** The instance's folder (config, state, mail); gone after `opreste`. */
  dosar: string;
  /** The path of every user's Trash, as this server names it. */
  cos: string;
  adaugaUtilizator(email: string, parola: string): Promise<void>;
  /** Default mailbox 'INBOX'. Messages get ascending UIDs in the order given. */
  seed(email: string, mesaje: MesajTest[], cutie?: string): Promise<void>;
  /** What the server holds, UID order. */
  citeste(email: string, cutie: string): Promise<MesajGasit[]>;
  opreste(): Promise<void>;
}

/** What the instance classes have in common. */
interface Instanta {
  adaugaUtilizator(email: string, parola: string): unknown;
  seed(email: string, mesaje: MesajTest[], cutie?: string): Promise<number>;
  citeste(email: string, cutie: string): Promise<MesajGasit[]>;
  porneste(o: { stergeLaAbandon?: boolean }): Promise<void>;
  opreste(): Promise<void>;
}

type Fabrica = (d: { dosar: string; port: number; material: MaterialTls }) => Promise<{ inst: Instanta; cos: string }>;

const _fabrici: { [F in FelServer]: (o: OptiuniServere[F]) => Fabrica } = {
  dovecot: (optiuni) => async ({ dosar, port, material }) => ({
    inst: await InstantaDovecot.pregateste({ dosar, port, certFisier: material.certFisier, cheieFisier: material.cheieFisier, optiuni }),
    cos: 'Trash',
  }),
  cyrus: (optiuni) => async ({ dosar, port, material }) => {
    const inst = await InstantaCyrus.pregateste({ dosar, port, ...material, optiuni });
    return { inst, cos: inst.cos };
  },
  courier: () => async ({ dosar, port, material }) => {
    const inst = await InstantaCourier.pregateste({ dosar, port, ...material });
    return { inst, cos: inst.cos };
  },
  mailutils: () => async ({ dosar, port, material }) => {
    const inst = await InstantaMailutils.pregateste({ dosar, port, ...material });
    return { inst, cos: inst.cos };
  },
  hoodiecrow: (optiuni) => async ({ dosar, port, material }) => {
    // In this process, nothing on disk: the folder goes at once, so a process killed outright leaves none.
    fs.rmdirSync(dosar);
    const inst = new InstantaHoodiecrow({ port, material, optiuni });
    return { inst, cos: inst.cos };
  },
};

// Short on purpose: Dovecot's and Cyrus' Unix sockets live under it.
const _PREFIX: Record<FelServer, string> = {
  dovecot: '/tmp/tdv-',
  cyrus: '/tmp/tcy-',
  courier: '/tmp/tco-',
  mailutils: '/tmp/tmu-',
  hoodiecrow: '/tmp/thc-',
};

export async function pornesteServer<F extends FelServer>(fel: F, optiuni: OptiuniServere[F]): Promise<ServerTest> {
  const material = await materialTls();
  const fabrica = _fabrici[fel](optiuni);
  for (let incercare = 1; ; incercare++) {
    const dosar = fs.mkdtempSync(_PREFIX[fel]);
    const port = await portLiber();
    try {
      const { inst, cos } = await fabrica({ dosar, port, material });
      await inst.porneste({ stergeLaAbandon: true });
      return _server(fel, inst, { port, ca: material.caPem, dosar, cos });
    } catch (e) {
      fs.rmSync(dosar, { recursive: true, force: true });
      // The free port may have been taken between the probe and the server's bind.
      if (incercare >= 3) throw e;
    }
  }
}

export type Dovecot = ServerTest;

/** The server most tests and the bench use. */
export function pornesteDovecot(o: OptiuniDovecot = {}): Promise<Dovecot> {
  return pornesteServer('dovecot', o);
}

function _server(fel: FelServer, inst: Instanta, d: { port: number; ca: string; dosar: string; cos: string }): ServerTest {
  // Runs after the instance's own exit handler has killed the server.
  const laIesire = () => fs.rmSync(d.dosar, { recursive: true, force: true });
  process.once('exit', laIesire);
  let oprit = false;
  return {
    fel,
    ...d,
    adaugaUtilizator: async (email, parola) => {
      await inst.adaugaUtilizator(email, parola);
    },
    seed: async (email, mesaje, cutie) => {
      await inst.seed(email, mesaje, cutie);
    },
    citeste: (email, cutie) => inst.citeste(email, cutie),
    opreste: async () => {
      if (oprit) return;
      oprit = true;
      await inst.opreste();
      process.removeListener('exit', laIesire);
      fs.rmSync(d.dosar, { recursive: true, force: true });
    },
  };
}
