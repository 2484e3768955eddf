// Hoodiecrow in this process, in its two profiles: what the engine meets
// there, and that every account has a mailbox tree of its own.
import { pana, portInchis } from './asteptari';
import { clientLogat } from '../../support/clientLogat';
import { deschideSesiune } from '../../support/sesiuneBruta';
import { pornesteServer, type OptiuniHoodiecrow, type ServerTest } from '../../../tools/lib/servere';

const PAROLA = 'parola de test';
let _nr = 0;
const adresaNoua = () => `ana${++_nr}@tidora.example`;

const PROFILE: [string, OptiuniHoodiecrow, { capabilitati: string; lista: string[]; cos: string }][] = [
  [
    'Gmail-like',
    { caGmail: true },
    {
      capabilitati: '* CAPABILITY IMAP4rev1 ID IDLE NAMESPACE UNSELECT ENABLE X-GM-EXT-1 UIDPLUS MOVE SPECIAL-USE\r\n',
      lista: [
        '* LIST (\\HasNoChildren) "/" "INBOX"',
        '* LIST (\\Noselect \\HasChildren) "/" "[Gmail]"',
        '* LIST (\\HasNoChildren \\All) "/" "[Gmail]/All Mail"',
        '* LIST (\\HasNoChildren \\Drafts) "/" "[Gmail]/Drafts"',
        '* LIST (\\HasNoChildren \\Important) "/" "[Gmail]/Important"',
        '* LIST (\\HasNoChildren \\Sent) "/" "[Gmail]/Sent Mail"',
        '* LIST (\\HasNoChildren \\Junk) "/" "[Gmail]/Spam"',
        '* LIST (\\HasNoChildren \\Flagged) "/" "[Gmail]/Starred"',
        '* LIST (\\HasNoChildren \\Trash) "/" "[Gmail]/Trash"',
      ],
      cos: '[Gmail]/Trash',
    },
  ],
  [
    'plain',
    {},
    {
      capabilitati: '* CAPABILITY IMAP4rev1\r\n',
      lista: ['* LIST (\\HasNoChildren) "/" "INBOX"', '* LIST (\\HasNoChildren) "/" "Trash"'],
      cos: 'Trash',
    },
  ],
];

describe.each(PROFILE)('%s', (_nume, optiuni, asteptat) => {
  let s: ServerTest;
  beforeAll(async () => {
    s = await pornesteServer('hoodiecrow', optiuni);
  });
  afterAll(() => s?.opreste());

  test("every account has a mailbox tree of its own, with the profile's Trash", async () => {
    const [ana, alta] = [adresaNoua(), adresaNoua()];
    await s.adaugaUtilizator(ana, PAROLA);
    await s.adaugaUtilizator(alta, PAROLA);
    await s.seed(ana, [{ from: 'a@x.example' }]);
    await s.seed(ana, [{ from: 'b@x.example' }], s.cos);
    expect(s.cos).toBe(asteptat.cos);
    expect((await s.citeste(ana, 'INBOX')).map((m) => m.from)).toEqual(['a@x.example']);
    expect((await s.citeste(ana, s.cos)).map((m) => m.from)).toEqual(['b@x.example']);
    expect(await s.citeste(alta, 'INBOX')).toEqual([]);
    expect(await s.citeste(alta, s.cos)).toEqual([]);
  });

  test('the project client logs in and learns no capability; CAPABILITY when asked gives the profile', async () => {
    const email = adresaNoua();
    await s.adaugaUtilizator(email, PAROLA);
    const c = await clientLogat(s, email, PAROLA);
    expect([...c.capabilitati]).toEqual([]);
    await c.logout();

    const b = await deschideSesiune(s);
    expect(b.salut).toBe('* OK Hoodiecrow ready for rumble');
    expect(await b.comanda('c0', 'CAPABILITY')).toBe(`${asteptat.capabilitati}c0 OK Completed\r\n`);
    expect(await b.comanda('l', `LOGIN ${email} "${PAROLA}"`)).toBe('l OK User logged in\r\n');
    expect(await b.comanda('c1', 'CAPABILITY')).toBe(`${asteptat.capabilitati}c1 OK Completed\r\n`);
    expect((await b.comanda('t', 'LIST "" "*"')).split('\r\n').slice(0, -2)).toEqual(asteptat.lista);
    b.inchide();
  });

  test('a wrong password or an unknown user is refused; the same connection then logs in', async () => {
    const email = adresaNoua();
    await s.adaugaUtilizator(email, PAROLA);
    const b = await deschideSesiune(s);
    expect(await b.comanda('a', `LOGIN ${email} "gresit"`)).toBe('a NO Login failed: authentication failure\r\n');
    expect(await b.comanda('b', `LOGIN nimeni@tidora.example "${PAROLA}"`)).toBe('b NO Login failed: authentication failure\r\n');
    expect(await b.comanda('c', `LOGIN ${email} "${PAROLA}"`)).toBe('c OK User logged in\r\n');
    expect(await b.comanda('d', 'SELECT INBOX')).toMatch(/^d OK \[READ-WRITE\]/m);
    b.inchide();
  });
});

describe('Hoodiecrow as the helper runs it', () => {
  test('the Gmail-like profile refuses X-GM-RAW searches', async () => {
    const s = await pornesteServer('hoodiecrow', { caGmail: true });
    try {
      await s.adaugaUtilizator('ana@gmail.com', PAROLA);
      const b = await deschideSesiune(s);
      await b.comanda('l', `LOGIN ana@gmail.com "${PAROLA}"`);
      await b.comanda('s', 'SELECT INBOX');
      expect(await b.comanda('x', 'UID SEARCH X-GM-RAW "category:promotions"')).toMatch(/^x NO /m);
      b.inchide();
    } finally {
      await s.opreste();
    }
  });

  test('opreste closes the connections still open and the port', async () => {
    const s = await pornesteServer('hoodiecrow', {});
    const b = await deschideSesiune(s);
    await s.opreste();
    await b.inchisa;
    await pana(() => portInchis(s.port), 2000);
  });
});
