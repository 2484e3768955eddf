// Shared set-up of the engine's live tests: a Motor that reaches a test server
// exactly as the app does, a progress recorder, and closing what was opened.
import { EroareMail, Motor } from '../../src/motor';
import { amprenta } from '../../src/motor/amprenta';
import { cuImpartire, imparteLista } from '../../src/motor/limita';
import type { Progres } from '../../src/motor';
import { seteazaPlatforma } from '../../src/platforma';
import { Cont } from '../../src/cont';
import { pornesteDovecot, type Dovecot, type OptiuniDovecot } from '../../tools/lib/servere';
import { platformaDeTest } from '../support/platforma';

export const PAROLA = 'parolatest';

const _deschise: Motor[] = [];

/**
 * A Motor for `email` on `server` (reached under `serverImap` when given, else the
 * host the address gives), with instant retry waits. Closed by `inchideMotoarele`.
 */
export async function motorPe(server: { port: number; ca: string }, email: string, serverImap?: string): Promise<Motor> {
  const { platforma } = await platformaDeTest(server);
  seteazaPlatforma(platforma);
  const motor = new Motor(new Cont(email, PAROLA, serverImap), { asteapta: async () => {} });
  _deschise.push(motor);
  return motor;
}

export async function inchideMotoarele(): Promise<void> {
  for (const m of _deschise.splice(0)) await m.inchide();
}

export interface Inregistrare {
  progres: Progres;
  apeluri: [string, number | null | undefined][];
}

export function inregistreaza(): Inregistrare {
  const apeluri: [string, number | null | undefined][] = [];
  return { apeluri, progres: (text, fractie) => apeluri.push([text, fractie]) };
}

let _k = 0;
/** A fresh address per test, so tests on one server never see each other's mail. */
export function adresaNoua(domeniu: 'yahoo.com' | 'gmail.com'): string {
  return `t${process.pid}x${++_k}@${domeniu}`;
}

/**
 * One Dovecot per set of options, started when a test first asks for it and
 * shared by the tests of the calling describe block; all stop after it.
 */
export function dovecotiPeOptiuni(): (o?: OptiuniDovecot) => Promise<Dovecot> {
  const servere = new Map<string, Dovecot>();
  afterAll(async () => {
    for (const dv of servere.values()) await dv.opreste();
  });
  return async (o = {}) => {
    const k = JSON.stringify(o);
    let dv = servere.get(k);
    if (!dv) {
      dv = await pornesteDovecot(o);
      servere.set(k, dv);
    }
    return dv;
  };
}

/** The EroareMail a promise fails with; any other outcome fails the test. */
export async function esec(p: Promise<unknown>): Promise<EroareMail> {
  try {
    await p;
  } catch (e) {
    if (e instanceof EroareMail) return e;
    throw e;
  }
  throw new Error('did not fail');
}

/** The fingerprints of the messages under `uiduri` in mailbox `cale`, read as the engine reads them (-1 for a UID not there). */
export async function amprenteIn(motor: Motor, cale: string, uiduri: readonly number[]): Promise<number[]> {
  const cutie = (await motor.cuReincercare((c) => c.list('', '*'))).find((c) => c.cale === cale);
  if (cutie === undefined) throw new Error(`no mailbox ${cale}`);
  const date = (await motor.cuReincercare((c) => cuImpartire([...uiduri], (b) => c.uidFetchDate(b), imparteLista), cutie)).flat();
  const dupaUid = new Map(date.map((d) => [d.uid, amprenta(d)]));
  return uiduri.map((u) => dupaUid.get(u) ?? -1);
}
