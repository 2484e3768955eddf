// When a command goes on the wire: at once on an idle connection (the
// analysis relies on it to overlap its work with the server's), only after
// the answer to the one before it otherwise, whatever that answer was.
import { clientPeSocket } from '../../src/imap/client';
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
