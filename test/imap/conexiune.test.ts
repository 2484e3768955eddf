// When a command goes on the wire: at once on an idle connection (the
// analysis relies on it to overlap its work with the server's), only after
// the answer to the one before it otherwise, whatever that answer was; header
// FETCHes go together, and each gets its own answers, matched by tag and UID
// whatever order the server sends them in.
import { clientPeSocket } from '../../src/imap/client';
import { Conexiune } from '../../src/imap/conexiune';
import type { MesajAntete } from '../../src/imap/tipuri';
import { SocketFals } from './socketFals';

async function deschis(): Promise<{ c: Awaited<ReturnType<typeof clientPeSocket>>; s: SocketFals }> {
  const s = new SocketFals();
  const p = clientPeSocket(s);
  s.trimite('* OK [CAPABILITY IMAP4rev1] hi\r\n');
  return { c: await p, s };
}

describe('sending commands', () => {
  test.each([
    ['an idle connection', null],
    ['after an answered command', 'T1 OK done\r\n'],
    ['after a refused command', 'T1 NO not now\r\n'],
  ])('%s writes the command before the call returns', async (_caz, raspunsPrecedent) => {
    const { c, s } = await deschis();
    let tag = 1;
    if (raspunsPrecedent !== null) {
      const inainte = c.uidSearch([{ atom: 'ALL' }]).catch(() => undefined);
      s.trimite(`* SEARCH\r\n${raspunsPrecedent}`);
      await inainte;
      tag = 2;
    }
    const scrise = s.scrise.length;
    const p = c.uidSearch([{ atom: 'UNSEEN' }]);
    expect(s.scrise.length).toBe(scrise + 1);
    expect(s.text.endsWith(`T${tag} UID SEARCH UNSEEN\r\n`)).toBe(true);
    s.trimite(`* SEARCH 4\r\nT${tag} OK done\r\n`);
    expect(await p).toEqual([4]);
  });

  test('a command asked for while another is in flight waits for its answer', async () => {
    const { c, s } = await deschis();
    const a = c.uidSearch([{ atom: 'ALL' }]);
    const b = c.uidSearch([{ atom: 'UNSEEN' }]);
    await new Promise((r) => setImmediate(r));
    expect(s.text).toBe('T1 UID SEARCH ALL\r\n');
    s.trimite('T1 NO busy\r\n');
    await expect(a).rejects.toMatchObject({ cod: 'NO' });
    await s.asteaptaScrieri(2);
    expect(s.text).toBe('T1 UID SEARCH ALL\r\nT2 UID SEARCH UNSEEN\r\n');
    s.trimite('* SEARCH 7\r\nT2 OK done\r\n');
    expect(await b).toEqual([7]);
  });
});

const _CAMPURI = ['FROM'];

/** One FETCH answer line of a header block for `uid`, its From `a<uid>@x.example`. */
function fetch(nr: number, uid: number): string {
  const bloc = `From: a${uid}@x.example\r\n\r\n`;
  return `* ${nr} FETCH (UID ${uid} BODY[HEADER.FIELDS (FROM)] {${bloc.length}}\r\n${bloc})\r\n`;
}

const uiduri = (m: MesajAntete[]) => m.map((x) => [x.uid, x.antet('From')]);

describe('header FETCHes in flight together', () => {
  test('go out at once; interleaved untagged answers and tags out of order each reach their own command', async () => {
    const { c, s } = await deschis();
    const a = c.uidFetchAntete([1, 2], _CAMPURI);
    const b = c.uidFetchAntete([3, 4], _CAMPURI);
    expect(s.text).toBe('T1 UID FETCH 1:2 (UID BODY.PEEK[HEADER.FIELDS (FROM)])\r\nT2 UID FETCH 3:4 (UID BODY.PEEK[HEADER.FIELDS (FROM)])\r\n');
    s.trimite(
      fetch(3, 3) +
        fetch(1, 1) +
        // Another client's flag change, and a message neither command asked for: nobody's.
        '* 2 FETCH (FLAGS (\\Seen))\r\n' +
        fetch(9, 9) +
        fetch(4, 4) +
        'T2 OK done\r\n' +
        fetch(2, 2) +
        'T1 OK done\r\n',
    );
    expect(uiduri(await a)).toEqual([
      [1, 'a1@x.example'],
      [2, 'a2@x.example'],
    ]);
    expect(uiduri(await b)).toEqual([
      [3, 'a3@x.example'],
      [4, 'a4@x.example'],
    ]);
  });

  test('a command that must go alone waits for the FETCHes in flight, and holds back those asked after it', async () => {
    const { c, s } = await deschis();
    const a = c.uidFetchAntete([1], _CAMPURI);
    const cautare = c.uidSearch([{ atom: 'ALL' }]);
    const b = c.uidFetchAntete([2], _CAMPURI);
    expect(s.text.split('\r\n').filter(Boolean)).toHaveLength(1);
    s.trimite(`${fetch(1, 1)}T1 OK done\r\n`);
    await a;
    expect(s.text.endsWith('T2 UID SEARCH ALL\r\n')).toBe(true);
    s.trimite('* SEARCH 1 2\r\nT2 OK done\r\n');
    expect(await cautare).toEqual([1, 2]);
    await s.asteaptaScrieri(3);
    expect(s.text.endsWith('T3 UID FETCH 2 (UID BODY.PEEK[HEADER.FIELDS (FROM)])\r\n')).toBe(true);
    s.trimite(`${fetch(2, 2)}T3 OK done\r\n`);
    expect(uiduri(await b)).toEqual([[2, 'a2@x.example']]);
  });

  test('a drop fails every command in flight and every one waiting; nothing is sent after it', async () => {
    const { c, s } = await deschis();
    const zbor = [c.uidFetchAntete([1], _CAMPURI), c.uidFetchAntete([2], _CAMPURI)];
    const asteapta = c.uidSearch([{ atom: 'ALL' }]);
    s.trimite(fetch(1, 1));
    s.serverInchide();
    for (const p of [...zbor, asteapta]) await expect(p).rejects.toMatchObject({ cod: 'INCHIS' });
    expect(s.scrise).toHaveLength(2);
  });

  test('a tag that names no command in flight is a protocol fault: the connection closes and all fail', async () => {
    const { c, s } = await deschis();
    const zbor = [c.uidFetchAntete([1], _CAMPURI), c.uidFetchAntete([2], _CAMPURI)];
    s.trimite('T7 OK done\r\n');
    for (const p of zbor) await expect(p).rejects.toMatchObject({ cod: 'PROTOCOL' });
    expect(s.inchis).toBe(true);
  });

  test('a synchronizing literal holds the wire: a command in flight beside it goes only after its last part', async () => {
    const s = new SocketFals();
    const con = new Conexiune(s);
    s.trimite('* OK hi\r\n');
    await con.asteaptaSalutul(1000);
    const cuLiteral = con.executa('UID FETCH', [{ uiduri: [1] }, { sir: 'ă' }], { timp: 'inactivitate', inParalel: true });
    const dupa = con.executa('UID FETCH', [{ uiduri: [2] }, { atom: 'UID' }], { timp: 'inactivitate', inParalel: true });
    expect(s.text).toBe('T1 UID FETCH 1 {2}\r\n');
    s.trimite('+ go\r\n');
    expect(s.text).toBe('T1 UID FETCH 1 {2}\r\nă\r\nT2 UID FETCH 2 UID\r\n');
    s.trimite('T2 OK done\r\nT1 OK done\r\n');
    await expect(cuLiteral).resolves.toMatchObject({ status: 'OK' });
    await expect(dupa).resolves.toMatchObject({ status: 'OK' });
  });
});

describe('searches in flight together', () => {
  async function cu(capabilitati: string) {
    const s = new SocketFals();
    const p = clientPeSocket(s);
    s.trimite(`* OK [CAPABILITY IMAP4rev1 ${capabilitati}] hi\r\n`);
    return { c: await p, s };
  }

  test('with ESEARCH they go out at once and each answer finds its search by tag', async () => {
    const { c, s } = await cu('ESEARCH');
    const a = c.uidSearch([{ atom: 'FROM' }, { sir: 'a@x.example' }], { inParalel: true });
    const b = c.uidSearch([{ atom: 'FROM' }, { sir: 'b@x.example' }], { inParalel: true });
    const nimic = c.uidSearch([{ atom: 'FROM' }, { sir: 'c@x.example' }], { inParalel: true });
    expect(s.text).toBe(
      'T1 UID SEARCH RETURN (ALL) FROM "a@x.example"\r\nT2 UID SEARCH RETURN (ALL) FROM "b@x.example"\r\nT3 UID SEARCH RETURN (ALL) FROM "c@x.example"\r\n',
    );
    s.trimite(
      '* ESEARCH (TAG "T2") UID ALL 7\r\n' +
        // A plain answer is nobody's.
        '* SEARCH 99\r\n' +
        '* ESEARCH (TAG "T1") UID ALL 4:6,9,12:11\r\n' +
        'T2 OK done\r\n* ESEARCH (TAG "T3") UID\r\nT3 OK done\r\nT1 OK done\r\n',
    );
    expect(await a).toEqual([4, 5, 6, 9, 11, 12]);
    expect(await b).toEqual([7]);
    expect(await nimic).toEqual([]);
  });

  test('a range past what one search may return is refused as too many, without a loop, and the connection goes on', async () => {
    const { c, s } = await cu('ESEARCH');
    const a = c.uidSearch([{ atom: 'ALL' }], { inParalel: true });
    s.trimite('* ESEARCH (TAG "T1") UID ALL 1:4294967295\r\nT1 OK done\r\n');
    await expect(a).rejects.toMatchObject({ cod: 'PREA_MULTE' });
    const b = c.uidSearch([{ atom: 'UID' }, { atom: '1:3' }, { atom: 'ALL' }], { inParalel: true });
    s.trimite('* ESEARCH (TAG "T2") UID ALL 1:3\r\nT2 OK done\r\n');
    expect(await b).toEqual([1, 2, 3]);
  });

  test.each([
    ['a tag of no command in flight', '* ESEARCH (TAG "T9") UID ALL 98\r\n'],
    ['no tag', '* ESEARCH UID ALL 98\r\n'],
  ])('an ESEARCH with %s is a protocol fault for the searches in flight, not an empty result', async (_caz, linie) => {
    const { c, s } = await cu('ESEARCH');
    const a = c.uidSearch([{ atom: 'ALL' }], { inParalel: true });
    const b = c.uidSearch([{ atom: 'UNSEEN' }], { inParalel: true });
    s.trimite(`${linie}T1 OK done\r\nT2 OK done\r\n`);
    await expect(a).rejects.toMatchObject({ cod: 'PROTOCOL' });
    await expect(b).rejects.toMatchObject({ cod: expect.stringMatching(/^(PROTOCOL|INCHIS)$/) });
  });

  test('without ESEARCH a plain answer cannot be told apart: they go one after the other', async () => {
    const { c, s } = await cu('MOVE');
    const a = c.uidSearch([{ atom: 'UNSEEN' }], { inParalel: true });
    const b = c.uidSearch([{ atom: 'ALL' }], { inParalel: true });
    expect(s.text).toBe('T1 UID SEARCH UNSEEN\r\n');
    s.trimite('* SEARCH 3\r\nT1 OK done\r\n');
    await s.asteaptaScrieri(2);
    expect(s.text.endsWith('T2 UID SEARCH ALL\r\n')).toBe(true);
    s.trimite('* SEARCH 1 2 3\r\nT2 OK done\r\n');
    expect([await a, await b]).toEqual([[3], [1, 2, 3]]);
  });
});
