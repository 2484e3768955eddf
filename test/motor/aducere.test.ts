// Bringing a throw back from Trash, against Dovecot (which names the new UIDs
// in COPYUID) and the scripted server for faults on cue.
import type { UrmaAruncare } from '../../src/aruncare';
import { deschideClient } from '../../src/imap/client';
import { EroareImap } from '../../src/imap/eroare';
import type { DeschideClient } from '../../src/imap/tipuri';
import { EroareMail, Motor, OprireCeruta } from '../../src/motor';
import { Cont } from '../../src/cont';
import type { Dovecot, MesajGasit, MesajTest, OptiuniDovecot } from '../../tools/lib/servere';
import { deschideSesiune } from '../support/sesiuneBruta';
import { pornesteServerScriptat, type Defect, type ServerScriptat } from '../../tools/lib/serverScriptat';
import { PAROLA, adresaNoua, amprenteIn, dovecotiPeOptiuni, esec, inchideMotoarele, inregistreaza, motorPe } from './ajutor';

afterEach(async () => {
  await inchideMotoarele();
});

/** What a message is, whatever UID it has now: sender, subject and flags. */
const fel = (m: MesajGasit) => `${m.from} | ${m.subiect} | ${m.vazut ? 'citit' : 'necitit'}${m.sters ? ' | sters' : ''}`;
const feluri = (mesaje: MesajGasit[]) => mesaje.map(fel).sort();

/** Throws `alese` on a fresh engine and gives what it recorded of the throw. */
async function arunca(server: { port: number; ca: string }, email: string, alese: number[]): Promise<UrmaAruncare> {
  const motor = await motorPe(server, email);
  const n = await motor.arunca(alese, () => {});
  expect(n).toBe(alese.length);
  const { nr, urma } = motor.aruncate;
  expect(nr).toBe(n);
  if (urma === null) throw new Error('the throw was not recorded');
  return urma;
}

/** Commands of a bare IMAP session of `email` on `server`, each answered OK. */
async function peServer(server: { port: number; ca: string }, email: string, comenzi: string[]): Promise<void> {
  const s = await deschideSesiune({ port: server.port, ca: server.ca });
  try {
    let i = 0;
    for (const c of [`LOGIN "${email}" "${PAROLA}"`, ...comenzi]) {
      expect(await s.comanda(`r${++i}`, c)).toMatch(new RegExp(`(^|\\n)r${i} OK`));
    }
  } finally {
    s.inchide();
  }
}


/** Trash's UIDVALIDITY on the scripted server, read over a session of its own; the server then forgets that session's commands. */
async function uidValidityCos(s: ServerScriptat, email: string): Promise<number> {
  const sesiune = await deschideSesiune({ port: s.port, ca: s.ca });
  try {
    await sesiune.comanda('a', `LOGIN ${email} ${PAROLA}`);
    return Number(/UIDVALIDITY (\d+)/.exec(await sesiune.comanda('b', 'SELECT "[Gmail]/Trash"'))?.[1]);
  } finally {
    sesiune.inchide();
    s.comenzi.length = 0;
  }
}
describe('on Dovecot', () => {
  const dovecot = dovecotiPeOptiuni();

  /** A fresh account: `inbox` in INBOX, `cos` already in Trash. */
  async function cont(dv: Dovecot, inbox: MesajTest[], cos: MesajTest[] = []): Promise<{ email: string; uiduri: number[] }> {
    const email = adresaNoua('yahoo.com');
    await dv.adaugaUtilizator(email, PAROLA);
    await dv.seed(email, inbox);
    if (cos.length > 0) await dv.seed(email, cos, 'Trash');
    return { email, uiduri: (await dv.citeste(email, 'INBOX')).map((m) => m.uid) };
  }

  // Two batches, read and unread mail, and Trash holding mail of its own, one message of it flagged \Deleted.
  const inbox: MesajTest[] = Array.from({ length: 205 }, (_, i) => ({
    from: `x${i}@firma.example`,
    subiect: `Oferta ${i}`,
    vazut: i % 3 === 0,
  }));
  const dinainte: MesajTest[] = [{ from: 'vechi@alta.example', subiect: 'Din Coș' }, { from: 'sters@alta.example', subiect: 'Marcat', sters: true }];

  test.each<[string, OptiuniDovecot]>([
    ['with MOVE', {}],
    ['without MOVE: copy, flag and UID EXPUNGE of exactly the batch', { faraMove: true }],
  ])('%s: INBOX holds again exactly what it held, with its flags, and Trash only what it held', async (_caz, optiuni) => {
    const dv = await dovecot(optiuni);
    const { email, uiduri } = await cont(dv, [...inbox, { from: 'ramane@firma.example', subiect: 'Rămâne' }], dinainte);
    const inboxInainte = feluri(await dv.citeste(email, 'INBOX'));
    const cosInainte = feluri(await dv.citeste(email, 'Trash'));
    const urma = await arunca(dv, email, uiduri.slice(0, 205));
    expect(urma.cos).toBe('Trash');
    expect(urma.uiduri).toHaveLength(205);

    const { progres, apeluri } = inregistreaza();
    expect(await (await motorPe(dv, email)).aduceInapoi(urma, progres)).toEqual({ aduse: 205, cosSchimbat: false, ramase: [], nerecunoscute: 0 });
    expect(apeluri.map(([t]) => t)).toEqual(['Aduc înapoi: 200 din 205', 'Aduc înapoi: 205 din 205']);
    expect(apeluri.map(([, f]) => f)).toEqual([200 / 205, 1]);
    expect(feluri(await dv.citeste(email, 'INBOX'))).toEqual(inboxInainte);
    expect(feluri(await dv.citeste(email, 'Trash'))).toEqual(cosInainte);
  });

  test('a message deleted from Trash in between is not counted; the rest come back', async () => {
    const dv = await dovecot();
    const { email, uiduri } = await cont(dv, [{ from: 'a@firma.example' }, { from: 'b@firma.example' }, { from: 'c@firma.example' }]);
    const urma = await arunca(dv, email, uiduri);
    await peServer(dv, email, ['SELECT Trash', `UID STORE ${urma.uiduri[1]} +FLAGS.SILENT (\\Deleted)`, `UID EXPUNGE ${urma.uiduri[1]}`]);

    expect(await (await motorPe(dv, email)).aduceInapoi(urma, () => {})).toEqual({ aduse: 2, cosSchimbat: false, ramase: [], nerecunoscute: 0 });
    expect((await dv.citeste(email, 'INBOX')).map((m) => m.from).sort()).toEqual(['a@firma.example', 'c@firma.example']);
    expect(await dv.citeste(email, 'Trash')).toEqual([]);
  });

  test('a Trash made anew (another UIDVALIDITY) moves nothing, though the same UIDs name messages there', async () => {
    const dv = await dovecot();
    const { email, uiduri } = await cont(dv, [{ from: 'a@firma.example' }, { from: 'b@firma.example' }]);
    const urma = await arunca(dv, email, uiduri);
    await peServer(dv, email, [
      'CREATE Pastrate',
      'SELECT Trash',
      'UID COPY 1:* Pastrate',
      'CLOSE',
      'DELETE Trash',
      'CREATE Trash',
      'SELECT Pastrate',
      'UID COPY 1:* Trash',
    ]);
    const cosNou = await dv.citeste(email, 'Trash');
    expect(cosNou.map((m) => m.uid)).toEqual(urma.uiduri);

    const motor = await motorPe(dv, email);
    expect(await motor.aduceInapoi(urma, () => {})).toEqual({ aduse: 0, cosSchimbat: true, ramase: urma.uiduri, nerecunoscute: 0 });
    expect(await dv.citeste(email, 'INBOX')).toEqual([]);
    expect(await dv.citeste(email, 'Trash')).toEqual(cosNou);
  });

  test('a Trash renamed away is no Trash to bring anything back from', async () => {
    const dv = await dovecot();
    const { email, uiduri } = await cont(dv, [{ from: 'a@firma.example' }]);
    const urma = await arunca(dv, email, uiduri);
    await peServer(dv, email, ['RENAME Trash Vechi']);
    expect(await (await motorPe(dv, email)).aduceInapoi(urma, () => {})).toEqual({ aduse: 0, cosSchimbat: true, ramase: urma.uiduri, nerecunoscute: 0 });
    expect(await dv.citeste(email, 'INBOX')).toEqual([]);
  });

  test('a server that does not announce UIDPLUS records no throw to take back', async () => {
    const dv = await dovecot({ faraUidplus: true });
    const { email, uiduri } = await cont(dv, [{ from: 'a@firma.example' }, { from: 'b@firma.example' }]);
    const motor = await motorPe(dv, email);
    expect(await motor.arunca(uiduri, () => {})).toBe(2);
    expect(motor.aruncate).toEqual({ nr: 2, urma: null });
  });

  test('an undo of nothing opens no connection', async () => {
    const motor = await motorPe(await dovecot(), adresaNoua('yahoo.com'));
    const { progres, apeluri } = inregistreaza();
    expect(await motor.aduceInapoi({ cos: 'Trash', uidValidity: 1, uiduri: [], amprente: [] }, progres)).toEqual({ aduse: 0, cosSchimbat: false, ramase: [], nerecunoscute: 0 });
    expect(motor.stadiu).toBe('inchis');
    expect(apeluri).toEqual([]);
  });
});

describe('on the scripted server', () => {
  let server: ServerScriptat | undefined;
  afterEach(async () => {
    await server?.opreste();
    server = undefined;
  });
  const EMAIL = 'ana@gmail.com';
  const mesaje: MesajTest[] = [{ from: 'a@firma.example' }, { from: 'b@firma.example', vazut: true }, { from: 'c@firma.example' }];
  const comenzi = (s: ServerScriptat) => s.comenzi.map((c) => c.replace(/^\S+ /, ''));

  test('two throws on one engine are recorded together', async () => {
    server = await pornesteServerScriptat({ utilizatori: { [EMAIL]: PAROLA }, cutii: [{ cale: 'INBOX', mesaje }, { cale: '[Gmail]/Trash', atribute: ['\\Trash'] }] });
    const motor = await motorPe(server, EMAIL);
    await motor.arunca([3], () => {});
    await motor.arunca([1], () => {});
    expect(motor.aruncate).toEqual({
      nr: 2,
      urma: {
        cos: '[Gmail]/Trash',
        uidValidity: expect.any(Number),
        uiduri: [1, 2],
        amprente: await amprenteIn(motor, '[Gmail]/Trash', [1, 2]),
        plafonVerificat: true,
      },
    });
  });

  test('a dropped connection during the move back: the engine selects Trash again and moves the batch once', async () => {
    server = await pornesteServerScriptat({
      utilizatori: { [EMAIL]: PAROLA },
      cutii: [{ cale: 'INBOX' }, { cale: '[Gmail]/Trash', atribute: ['\\Trash'], mesaje }],
      defecte: [{ comanda: 'UID MOVE', fel: 'cade', deCateOri: 1 }],
    });
    const s = server;
    const uidValidity = await uidValidityCos(s, EMAIL);

    const motor = await motorPe(s, EMAIL);
    const urma = { cos: '[Gmail]/Trash', uidValidity, uiduri: [1, 2, 3], amprente: await amprenteIn(motor, '[Gmail]/Trash', [1, 2, 3]) };
    await motor.inchide();
    s.comenzi.splice(0);
    expect(await motor.aduceInapoi(urma, () => {})).toEqual({ aduse: 3, cosSchimbat: false, ramase: [], nerecunoscute: 0 });
    expect(s.cutie('INBOX').map((m) => [m.from, m.vazut])).toEqual([
      ['a@firma.example', false],
      ['b@firma.example', true],
      ['c@firma.example', false],
    ]);
    expect(s.cutie('[Gmail]/Trash')).toEqual([]);
    // Nothing but Trash is selected: LIST and STATUS need no mailbox.
    expect(comenzi(s).filter((c) => /^(SELECT|UID MOVE|UID FETCH)/.test(c))).toEqual([
      'SELECT "[Gmail]/Trash"',
      'UID FETCH 1:3 (UID RFC822.SIZE INTERNALDATE)',
      'UID MOVE 1:3 "INBOX"',
      'SELECT "[Gmail]/Trash"',
      'UID MOVE 1:3 "INBOX"',
    ]);
  });

  test('a failure half-way leaves the batches done back in INBOX and tells which UIDs are left', async () => {
    const multe: MesajTest[] = Array.from({ length: 203 }, (_, i) => ({ from: `x${i}@firma.example` }));
    server = await pornesteServerScriptat({
      utilizatori: { [EMAIL]: PAROLA },
      cutii: [{ cale: 'INBOX' }, { cale: '[Gmail]/Trash', atribute: ['\\Trash'], mesaje: multe }],
    });
    const s = server;
    await motorPe(s, EMAIL);
    // Every MOVE after the first is refused, on every connection.
    let mutari = 0;
    const refuzaDupaPrima: DeschideClient = async (host, port) => {
      const c = await deschideClient(host, port);
      return new Proxy(c, {
        get(tinta, cheie) {
          if (cheie === 'uidMove') {
            return (...a: Parameters<typeof c.uidMove>) => {
              if (++mutari > 1) return Promise.reject(new EroareImap('NO', 'Server busy', 'UNAVAILABLE'));
              return tinta.uidMove(...a);
            };
          }
          const v: unknown = Reflect.get(tinta, cheie, tinta);
          return typeof v === 'function' ? v.bind(tinta) : v;
        },
      });
    };
    const motor = new Motor(new Cont(EMAIL, PAROLA), { asteapta: async () => {}, deschideClient: refuzaDupaPrima });
    const uidValidity = (await motor.cuReincercare((c) => c.select('[Gmail]/Trash'))).uidValidity;
    const uiduri = s.cutie('[Gmail]/Trash').map((m) => m.uid);
    try {
      const amprente = await amprenteIn(motor, '[Gmail]/Trash', uiduri);
      const esec = await motor.aduceInapoi({ cos: '[Gmail]/Trash', uidValidity, uiduri, amprente }, () => {}).catch((e: unknown) => e);
      expect(esec).toBeInstanceOf(EroareMail);
      expect((esec as EroareMail).mesaj).toContain('Server busy');
    } finally {
      await motor.inchide();
    }
    expect(motor.stadiuAducere).toEqual({ aduse: 200, cosSchimbat: false, ramase: uiduri.slice(200), nerecunoscute: 0 });
    expect(s.cutie('INBOX')).toHaveLength(200);
    expect(s.cutie('[Gmail]/Trash').map((m) => m.uid)).toEqual(uiduri.slice(200));
  });

  describe('a throw that ends after the first of its two batches', () => {
    const din = (s: ServerScriptat, cale: string) => s.cutie(cale).map((m) => m.from);
    /** Mail thrown long ago: Trash's UIDs 1 to 3, which no undo of this throw may touch. */
    const vechi: MesajTest[] = [{ from: 'vechi1@demult.example' }, { from: 'vechi2@demult.example' }, { from: 'vechi3@demult.example' }];
    const patru: MesajTest[] = [{ from: 'a@firma.example' }, { from: 'b@firma.example', vazut: true }, { from: 'c@firma.example' }, { from: 'd@firma.example' }];
    test.each<[string, Defect[], string | null]>([
      ['because its second MOVE is refused on every attempt', [{ comanda: 'UID MOVE', fel: 'no', potrivire: /UID MOVE 3:4 / }], null],
      // Asked as the first batch ends; looked at before the second.
      ['because it is stopped between them', [], 'Am aruncat 2 din 4; restul au rămas în Inbox.'],
    ])('%s is recorded for the first, and brought back exactly', async (_caz, defecte, oprita) => {
      server = await pornesteServerScriptat({
        utilizatori: { [EMAIL]: PAROLA },
        cutii: [{ cale: 'INBOX', mesaje: patru }, { cale: '[Gmail]/Trash', atribute: ['\\Trash'], mesaje: vechi }],
        // Batches of two.
        limitaMesaje: 2,
        defecte,
      });
      const s = server;
      const motor = await motorPe(s, EMAIL);
      const oprire = new AbortController();
      const progres = (text: string) => {
        if (oprita !== null && text.startsWith('Arunc în Coș: 2 ')) oprire.abort();
      };
      const e = await esec(motor.arunca([1, 2, 3, 4], progres, { oprire: oprire.signal }));
      expect(e).toBeInstanceOf(oprita === null ? EroareMail : OprireCeruta);
      if (oprita !== null) expect((e as OprireCeruta).mesaj).toBe(oprita);
      expect(din(s, 'INBOX')).toEqual(['c@firma.example', 'd@firma.example']);
      // The throw stopped before Trash's counts after it were read: its UIDs are checked when it is brought back.
      const urma = { cos: '[Gmail]/Trash', uidValidity: await uidValidityCos(s, EMAIL), uiduri: [4, 5], amprente: await amprenteIn(motor, '[Gmail]/Trash', [4, 5]) };
      expect(motor.aruncate).toEqual({ nr: 2, urma });

      s.comenzi.splice(0);
      expect(await (await motorPe(s, EMAIL)).aduceInapoi(urma, () => {})).toEqual({ aduse: 2, cosSchimbat: false, ramase: [], nerecunoscute: 0 });
      expect(comenzi(s).filter((c) => /^(STATUS|UID MOVE)/.test(c))).toEqual([
        'STATUS "[Gmail]/Trash" (MESSAGES UIDNEXT UIDVALIDITY)',
        'UID MOVE 4:5 "INBOX"',
      ]);
      expect(s.cutie('INBOX').map((m) => [m.from, m.vazut])).toEqual([
        ['c@firma.example', false],
        ['d@firma.example', false],
        ['a@firma.example', false],
        ['b@firma.example', true],
      ]);
      expect(din(s, '[Gmail]/Trash')).toEqual(vechi.map((m) => m.from));
    });
  });

  const cautare = (set: string) => `UID FETCH ${set} (UID RFC822.SIZE INTERNALDATE)`;
  const mutare = (set: string) => `UID MOVE ${set} "INBOX"`;
  // Trash is looked up whole before anything moves; the moves then go in the pieces the lookup was answered in.
  test.each<[string, boolean, string[]]>([
    ['announced: batches no larger than the limit', false, [...['1:3', '4:6', '7'].map(cautare), ...['1:3', '4:6', '7'].map(mutare)]],
    // The lookup of seven is refused, then that of four: the pieces that fit are moved.
    [
      'enforced without notice: a refused piece is split in halves',
      true,
      [...['1:7', '1:4', '1:2', '3:4', '5:7'].map(cautare), ...['1:2', '3:4', '5:7'].map(mutare)],
    ],
  ])('a server with a message limit (%s) gets every message back', async (_caz, ascunsa, trimise) => {
    const sapte: MesajTest[] = Array.from({ length: 7 }, (_, i) => ({ from: `x${i}@firma.example`, vazut: i % 2 === 0 }));
    server = await pornesteServerScriptat({
      utilizatori: { [EMAIL]: PAROLA },
      cutii: [{ cale: 'INBOX' }, { cale: '[Gmail]/Trash', atribute: ['\\Trash'], mesaje: sapte }],
      limitaMesaje: 3,
      limitaAscunsa: ascunsa,
    });
    const s = server;
    const uidValidity = await uidValidityCos(s, EMAIL);

    const motor = await motorPe(s, EMAIL);
    const urma = { cos: '[Gmail]/Trash', uidValidity, uiduri: [1, 2, 3, 4, 5, 6, 7], amprente: await amprenteIn(motor, '[Gmail]/Trash', [1, 2, 3, 4, 5, 6, 7]) };
    await motor.inchide();
    s.comenzi.splice(0);
    expect(await motor.aduceInapoi(urma, () => {})).toEqual({ aduse: 7, cosSchimbat: false, ramase: [], nerecunoscute: 0 });
    expect(s.cutie('INBOX').map((m) => [m.from, m.vazut])).toEqual(sapte.map((m) => [m.from, m.vazut ?? false]));
    expect(s.cutie('[Gmail]/Trash')).toEqual([]);
    expect(comenzi(s).filter((c) => /^UID (FETCH|MOVE)/.test(c))).toEqual(trimise);
  });

  test('stopped while Trash is looked up: no more of it is fetched, nothing moves, and every UID is left for later', async () => {
    const cinci: MesajTest[] = Array.from({ length: 5 }, (_, i) => ({ from: `x${i}@firma.example` }));
    server = await pornesteServerScriptat({
      utilizatori: { [EMAIL]: PAROLA },
      cutii: [{ cale: 'INBOX' }, { cale: '[Gmail]/Trash', atribute: ['\\Trash'], mesaje: cinci }],
      // Three batches: 1:2, 3:4, 5.
      limitaMesaje: 2,
    });
    const s = server;
    const uidValidity = await uidValidityCos(s, EMAIL);
    const motor = await motorPe(s, EMAIL);
    const urma = { cos: '[Gmail]/Trash', uidValidity, uiduri: [1, 2, 3, 4, 5], amprente: await amprenteIn(motor, '[Gmail]/Trash', [1, 2, 3, 4, 5]) };
    await motor.inchide();
    s.comenzi.splice(0);
    const oprire = new AbortController();
    // The user asks to stop as the first FETCH of the lookup goes out.
    const oprindLaCautare: DeschideClient = async (host, port) => {
      const c = await deschideClient(host, port);
      const uidFetchDate = c.uidFetchDate.bind(c);
      c.uidFetchDate = (...a) => {
        oprire.abort();
        return uidFetchDate(...a);
      };
      return c;
    };
    const oprit = new Motor(new Cont(EMAIL, PAROLA), { asteapta: async () => {}, deschideClient: oprindLaCautare });
    try {
      const e = await esec(oprit.aduceInapoi(urma, () => {}, { oprire: oprire.signal }));
      expect(e).toBeInstanceOf(OprireCeruta);
      expect([(e as OprireCeruta).mesaj, (e as OprireCeruta).facute]).toEqual(['Nu am adus nimic înapoi; toate au rămas în Coș.', 0]);
      expect(oprit.stadiu).toBe('inchis');
    } finally {
      await oprit.inchide();
    }
    expect(oprit.stadiuAducere).toEqual({ aduse: 0, cosSchimbat: false, ramase: [1, 2, 3, 4, 5], nerecunoscute: 0 });
    expect(comenzi(s).filter((c) => /^UID (FETCH|MOVE)/.test(c))).toEqual([cautare('1:2')]);
    expect(s.cutie('[Gmail]/Trash')).toHaveLength(5);
  });
});
