// The hostile-server table's set-up: our scripted server answering each case
// as such a server would, a Motor that reaches it as the app does, and the
// runner that gives each case its result or its EroareMail's text. Shared by
// the table's files, one per theme.
import { deschideClientCu } from '../../src/imap/client';
import { TIMP_INACTIVITATE_MS, TIMP_INACTIVITATE_REPETARE_MS } from '../../src/imap/limite';
import type { DeschideClient } from '../../src/imap/tipuri';
import { EroareMail, Motor } from '../../src/motor';
import { seteazaPlatforma } from '../../src/platforma';
import { Cont } from '../../src/cont';
import { platformaDeTest } from '../support/platforma';
import { CAPABILITATI_IMPLICITE, pornesteServerScriptat, type MesajTest, type OptiuniScriptat, type ServerScriptat } from '../../tools/lib/serverScriptat';

export const GMAIL = 'ana@gmail.com';
export const YAHOO = 'ana@yahoo.com';
export const PAROLA = 'abcdefghijklmnop';
export const PAROLA_AFISATA = 'abcd efgh ijkl mnop';
/** Short, so that no case waits for the real two minutes. */
export const INACTIVITATE_MS = 300;

export const mesajRefuz = (text: string) => `Serverul de mail refuză acum (${text}). Încearcă din nou peste câteva minute.`;

export const MESAJE: MesajTest[] = [{ from: 'a@firma.example' }, { from: 'b@alta.example' }, { from: 'c@firma.example' }];
export const cuTrash = (mesaje: MesajTest[] = MESAJE, alte: OptiuniScriptat['cutii'] = []): OptiuniScriptat['cutii'] => [
  { cale: 'INBOX', mesaje },
  { cale: '[Gmail]/Trash', atribute: ['\\Trash'] },
  ...(alte ?? []),
];
export const FARA_MOVE = CAPABILITATI_IMPLICITE.filter((c) => c !== 'MOVE');

/** One FETCH answer line for the header fields the engine asks for. */
export function fetch(secventa: number, uid: number, from: string): string {
  const antet = `From: ${from}\r\n\r\n`;
  return `* ${secventa} FETCH (UID ${uid} BODY[HEADER.FIELDS (FROM)] {${Buffer.byteLength(antet)}}\r\n${antet})\r\n`;
}

/** A LIST answer made of these lines. */
export const listare = (...linii: string[]) => (t: string) => `${linii.map((l) => `${l}\r\n`).join('')}${t} OK LIST done\r\n`;

export interface Context {
  s: ServerScriptat;
  /** A new Motor for the account, as a screen or the Monday run makes one. */
  motor: (email?: string) => Motor;
  /** Every opening of a client, as host:port. */
  deschideri: string[];
  /** Every wait between attempts the engines asked for, in ms. */
  asteptari: number[];
}

export interface Caz {
  server: OptiuniScriptat;
  /** The idle time-out the case's clients get; default INACTIVITATE_MS. */
  inactivitateMs?: number;
  actiune: (x: Context) => Promise<unknown>;
  /** What the action gave (its value, or the EroareMail's text), checked with the server's state. */
  verifica: (rezultat: { valoare?: unknown; mesaj?: string }, x: Context) => void;
}

/** The commands the server received, without their tags, that match. */
export const trimise = (s: ServerScriptat, tipar: RegExp) => s.comenzi.map((c) => c.replace(/^\S+ /, '')).filter((c) => tipar.test(c));
/** The senders of a mailbox's messages, in UID order. */
export const din = (s: ServerScriptat, cale: string) => s.cutie(cale).map((m) => m.from);

export interface OptiuniTabel {
  /** The longest a case may take; a hang shows as this failure, not as a stuck run. Default 20 s. */
  limitaCazMs?: number;
}

/** One test per case, each on a server of its own. */
export function ruleazaCazuri(cazuri: Array<[string, Caz]>, o: OptiuniTabel = {}): void {
  const limitaCazMs = o.limitaCazMs ?? 20_000;
  const motoare: Motor[] = [];
  let server: ServerScriptat | undefined;

  afterEach(async () => {
    await server?.opreste();
    server = undefined;
    for (const m of motoare.splice(0)) await m.inchide();
  });

  test.each(cazuri)('%s', async (_nume, caz) => {
    const s = await pornesteServerScriptat({ utilizatori: { [GMAIL]: PAROLA, [YAHOO]: PAROLA }, ...caz.server });
    server = s;
    seteazaPlatforma((await platformaDeTest(s)).platforma);
    const deschideri: string[] = [];
    const asteptari: number[] = [];
    const inactivitate = caz.inactivitateMs ?? INACTIVITATE_MS;
    const deschide: DeschideClient = (host, port, o) => {
      deschideri.push(`${host}:${port}`);
      // The retry after a silence gets the short time-out at the same scale.
      const initial = o?.dupaTacere ? (inactivitate * TIMP_INACTIVITATE_REPETARE_MS) / TIMP_INACTIVITATE_MS : undefined;
      return deschideClientCu(host, port, { timpInactivitateMs: inactivitate, timpInactivitateInitialMs: initial });
    };
    const motor = (email = GMAIL) => {
      const asteapta = async (ms: number) => {
        asteptari.push(ms);
      };
      const m = new Motor(new Cont(email, PAROLA_AFISATA), { asteapta, deschideClient: deschide });
      motoare.push(m);
      return m;
    };
    const x: Context = { s, motor, deschideri, asteptari };

    let ceas: ReturnType<typeof setTimeout> | undefined;
    const blocat = new Promise<never>((_, respinge) => {
      ceas = setTimeout(() => respinge(new Error(`no result within ${limitaCazMs} ms`)), limitaCazMs);
    });
    let rezultat: { valoare?: unknown; mesaj?: string };
    try {
      rezultat = { valoare: await Promise.race([caz.actiune(x), blocat]) };
    } catch (e) {
      if (!(e instanceof EroareMail)) throw e;
      rezultat = { mesaj: e.mesaj };
    } finally {
      clearTimeout(ceas);
    }
    caz.verifica(rezultat, x);
  }, Math.max(20_000, limitaCazMs + 12_000));
}
