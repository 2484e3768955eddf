// The private GNU Mailutils imap4d as Debian ships it: what the engine meets
// there, faults included (the helper documents them and hides none).
import { EroareImap } from '../../../src/imap/eroare';
import { clientLogat } from '../../support/clientLogat';
import { deschideSesiune, type SesiuneBruta } from '../../support/sesiuneBruta';
import { pornesteServer, type ServerTest } from '../../../tools/lib/servere';

jest.setTimeout(30_000);

const PAROLA = 'parola de test';
let _nr = 0;
const adresaNoua = () => `ana${++_nr}@tidora.example`;

let s: ServerTest;
beforeAll(async () => {
  s = await pornesteServer('mailutils', {});
});
afterAll(() => s?.opreste());

async function logat(email: string): Promise<SesiuneBruta> {
  const b = await deschideSesiune(s);
  expect(await b.comanda('l', `LOGIN ${email} "${PAROLA}"`)).toBe('l OK LOGIN Completed\r\n');
  return b;
}

describe('accounts', () => {
  test('two users of one domain and the same local part in another stay apart; a wrong password is refused', async () => {
    const [unu, doi] = [adresaNoua(), adresaNoua()];
    const altDomeniu = unu.replace('@tidora.example', '@alt.example');
    for (const e of [unu, doi, altDomeniu]) await s.adaugaUtilizator(e, PAROLA);
    await s.seed(unu, [{ from: 'a@x.example' }]);
    expect(await s.citeste(unu, 'INBOX')).toHaveLength(1);
    expect(await s.citeste(doi, 'INBOX')).toEqual([]);
    expect(await s.citeste(altDomeniu, 'INBOX')).toEqual([]);
    const e = await clientLogat(s, unu, 'gresit').then(
      () => null,
      (x: unknown) => x,
    );
    expect(e).toBeInstanceOf(EroareImap);
    expect((e as EroareImap).cod).toBe('NO');
  });
});

describe('what imap4d answers, as this engine meets it', () => {
  test('the project client logs in and learns no capability: imap4d announces none unasked', async () => {
    const email = adresaNoua();
    await s.adaugaUtilizator(email, PAROLA);
    const c = await clientLogat(s, email, PAROLA);
    expect([...c.capabilitati]).toEqual([]);
    // Only INBOX, with no hierarchy delimiter, and no Trash.
    const cutii = await c.list('', '*');
    expect(cutii.map(({ cale, atribute, delimitator }) => ({ cale, atribute, delimitator }))).toEqual([
      { cale: 'INBOX', atribute: ['\\NoInferiors'], delimitator: null },
    ]);
    await c.logout();
  });

  test('CAPABILITY when asked: no MOVE, UIDPLUS or SPECIAL-USE; the greeting and LOGIN carry none', async () => {
    const email = adresaNoua();
    await s.adaugaUtilizator(email, PAROLA);
    const b = await deschideSesiune(s);
    expect(b.salut).toBe('* OK IMAP4rev1');
    expect(await b.comanda('l', `LOGIN ${email} "${PAROLA}"`)).toBe('l OK LOGIN Completed\r\n');
    const raspuns = await b.comanda('c', 'CAPABILITY');
    expect(raspuns).toMatch(/^\* CAPABILITY IMAP4rev1 NAMESPACE ID IDLE LITERAL\+ UNSELECT /);
    expect(raspuns).not.toMatch(/MOVE|UIDPLUS|SPECIAL-USE|XLIST/);
    expect(await b.comanda('n', 'NAMESPACE')).toContain('* NAMESPACE (("" "/")) NIL NIL\r\n');
    b.inchide();
  });

  test('COPY drops the flags, and removals come as "* n EXPUNGED"', async () => {
    const email = adresaNoua();
    await s.adaugaUtilizator(email, PAROLA);
    await s.seed(email, [{ from: 'citit@x.example', vazut: true }, { from: 'ramane@x.example' }]);
    const b = await logat(email);
    expect(await b.comanda('t', 'CREATE Trash')).toMatch(/^t OK/m);
    await b.comanda('s', 'SELECT INBOX');
    expect(await b.comanda('c', 'COPY 1 Trash')).toMatch(/^c OK/m);
    expect(await b.comanda('d', 'STORE 1 +FLAGS.SILENT (\\Deleted)')).toMatch(/^d OK/m);
    expect(await b.comanda('e', 'EXPUNGE')).toMatch(/^\* 1 EXPUNGED\r\n(.*\r\n)*e OK/);
    b.inchide();
    expect((await s.citeste(email, 'INBOX')).map((m) => m.from)).toEqual(['ramane@x.example']);
    expect(await s.citeste(email, 'Trash')).toEqual([expect.objectContaining({ from: 'citit@x.example', vazut: false })]);
  });

  test('APPEND to an INBOX never opened is refused with TRYCREATE; once opened it is taken', async () => {
    const email = adresaNoua();
    await s.adaugaUtilizator(email, PAROLA);
    const b = await logat(email);
    const mesaj = 'From: a@x.example\r\n\r\nx\r\n';
    const append = async (eticheta: string) => {
      b.scrie(`${eticheta} APPEND INBOX {${mesaj.length}}\r\n`);
      await b.asteapta(/^\+ [^\r\n]*\r\n/m);
      b.scrie(`${mesaj}\r\n`);
      return b.asteapta(eticheta);
    };
    expect(await append('a1')).toBe('a1 NO APPEND [TRYCREATE] failed\r\n');
    await b.comanda('x', 'EXAMINE INBOX');
    expect(await append('a2')).toMatch(/^a2 OK/m);
    b.inchide();
  });
});
