// The private Dovecot: what the engine's live tests rely on.
import * as fs from 'node:fs';
import * as tls from 'node:tls';
import { deschideSesiune, type SesiuneBruta } from '../../support/sesiuneBruta';
import { pornesteDovecot, type Dovecot, type OptiuniDovecot } from '../../../tools/lib/servere';
import { platformaDeTest } from '../../support/platforma';

const ANA = 'ana@tidora.example';

async function logat(d: Dovecot, servername?: string): Promise<{ s: SesiuneBruta; capabilitati: string }> {
  const s = await deschideSesiune({ port: d.port, ca: d.ca, servername });
  const r = await s.comanda('a1', `LOGIN ${ANA} "parola de test"`);
  expect(r).toMatch(/^a1 OK/m);
  return { s, capabilitati: r };
}

describe('Dovecot with the default options', () => {
  let d: Dovecot;
  beforeAll(async () => {
    d = await pornesteDovecot();
    await d.adaugaUtilizator(ANA, 'parola de test');
  });
  afterAll(() => d.opreste());

  it.each(['imap.gmail.com', 'imap.mail.yahoo.com', 'localhost'])('presents a certificate valid for %s', async (nume) => {
    const s = await deschideSesiune({ port: d.port, ca: d.ca, servername: nume });
    expect(s.salut).toMatch(/^\* OK/);
    s.inchide();
  });

  it('fails the certificate check for a name it does not carry', async () => {
    const eroare = await new Promise<Error>((rezolva) => {
      const s = tls.connect({ host: '127.0.0.1', port: d.port, ca: d.ca, servername: 'imap.example.com' });
      s.once('secureConnect', () => rezolva(new Error('connected')));
      s.once('error', rezolva);
    });
    expect(eroare.message).toMatch(/altnames|hostname/i);
  });

  it('refuses a wrong password or an unknown user with AUTHENTICATIONFAILED, again and again', async () => {
    const s = await deschideSesiune({ port: d.port, ca: d.ca });
    const incercari = [`${ANA} gresit`, `${ANA} gresit`, 'nimeni@tidora.example "parola de test"'];
    for (const [i, argumente] of incercari.entries()) {
      expect(await s.comanda(`n${i}`, `LOGIN ${argumente}`)).toMatch(new RegExp(`^n${i} NO \\[AUTHENTICATIONFAILED\\]`, 'm'));
    }
    s.inchide();
  });

  it('announces MOVE, UIDPLUS and SPECIAL-USE and lists Trash as \\Trash', async () => {
    const { s, capabilitati } = await logat(d);
    expect(capabilitati).toMatch(/\[CAPABILITY [^\]]*\bMOVE\b/);
    expect(capabilitati).toMatch(/\[CAPABILITY [^\]]*\bUIDPLUS\b/);
    expect(capabilitati).toMatch(/\[CAPABILITY [^\]]*\bSPECIAL-USE\b/);
    const lista = await s.comanda('a2', 'LIST "" "*"');
    expect(lista).toMatch(/^\* LIST \([^)]*\\Trash[^)]*\) "\/" "?Trash"?\r$/m);
    expect(lista).toMatch(/^\* LIST \([^)]*\) "\/" "?INBOX"?\r$/m);
    s.inchide();
  });

  it('holds seeded messages in seeding order, with flags, headers and internal dates', async () => {
    const bob = 'bob@tidora.example';
    await d.adaugaUtilizator(bob, 'p');
    await d.seed(bob, [
      { from: '"Ana Pop" <ana@firma.example>', subiect: 'Întâi', vazut: true, data: new Date('2024-03-05T10:00:00Z') },
      { from: 'stiri@lista.example', antete: { 'List-Id': '<stiri.lista.example>', Precedence: 'bulk' } },
    ]);
    await d.seed(bob, [{ from: 'vechi@x.example', sters: true }]);
    expect(await d.citeste(bob, 'INBOX')).toEqual([
      { uid: 1, from: '"Ana Pop" <ana@firma.example>', subiect: 'Întâi', vazut: true, sters: false },
      { uid: 2, from: 'stiri@lista.example', subiect: '', vazut: false, sters: false },
      { uid: 3, from: 'vechi@x.example', subiect: '', vazut: false, sters: true },
    ]);
    const s = await deschideSesiune({ port: d.port, ca: d.ca });
    await s.comanda('b1', `LOGIN ${bob} p`);
    await s.comanda('b2', 'SELECT INBOX');
    const r = await s.comanda('b3', 'UID FETCH 1:2 (INTERNALDATE BODY.PEEK[HEADER.FIELDS (LIST-ID PRECEDENCE)])');
    expect(r).toContain('INTERNALDATE "05-Mar-2024 ');
    expect(r).toContain('List-Id: <stiri.lista.example>\r\nPrecedence: bulk\r\n');
    expect(await s.comanda('b4', 'UID SEARCH BEFORE 6-Mar-2024')).toMatch(/^\* SEARCH 1\r$/m);
    s.inchide();
  });

  it('reads back what an IMAP move changed, and seeds other mailboxes', async () => {
    const ion = 'ion@tidora.example';
    await d.adaugaUtilizator(ion, 'p');
    await d.seed(ion, [{ from: 'a@x.example' }, { from: 'b@x.example' }]);
    await d.seed(ion, [{ from: 'vechi@x.example' }], 'Trash');
    const s = await deschideSesiune({ port: d.port, ca: d.ca });
    await s.comanda('c1', `LOGIN ${ion} p`);
    await s.comanda('c2', 'SELECT INBOX');
    expect(await s.comanda('c3', 'UID MOVE 1 Trash')).toMatch(/^c3 OK/m);
    s.inchide();
    expect((await d.citeste(ion, 'INBOX')).map((m) => m.from)).toEqual(['b@x.example']);
    expect((await d.citeste(ion, 'Trash')).map((m) => m.from)).toEqual(['vechi@x.example', 'a@x.example']);
  });

  it('refuses addresses that could escape the passwd-file or the mail folder', async () => {
    for (const rau of ['a:b@x.example', '../x@x.example', 'a@x.example\nb', 'fara-at']) {
      await expect(d.adaugaUtilizator(rau, 'p')).rejects.toThrow(/Unusable test address/);
    }
  });
});

describe('Dovecot options', () => {
  const cazuri: [string, OptiuniDovecot, (cap: string, lista: string) => void][] = [
    ['faraMove hides MOVE only', { faraMove: true }, (cap) => {
      expect(cap).not.toMatch(/\bMOVE\b/);
      expect(cap).toMatch(/\bUIDPLUS\b/);
    }],
    ['faraUidplus hides UIDPLUS only', { faraUidplus: true }, (cap) => {
      expect(cap).not.toMatch(/\bUIDPLUS\b/);
      expect(cap).toMatch(/\bMOVE\b/);
    }],
    ['faraAtributTrash keeps Trash without \\Trash', { faraAtributTrash: true }, (_cap, lista) => {
      expect(lista).toMatch(/^\* LIST \([^)]*\) "\/" "?Trash"?\r$/m);
      expect(lista).not.toMatch(/\\Trash/);
    }],
    ['faraCos and cutii: no Trash, other mailboxes in modified UTF-7', { faraCos: true, cutii: ['Deleted Items', '[Gmail]/Coș de gunoi'] }, (_cap, lista) => {
      expect(lista).not.toMatch(/"?Trash"?\r$/m);
      expect(lista).toContain('"Deleted Items"');
      expect(lista).toContain('"[Gmail]/Co&Ahk- de gunoi"');
    }],
  ];

  it.each(cazuri)('%s', async (_nume, optiuni, verifica) => {
    const d = await pornesteDovecot(optiuni);
    try {
      await d.adaugaUtilizator(ANA, 'parola de test');
      const { s, capabilitati } = await logat(d);
      verifica(capabilitati, await s.comanda('a2', 'LIST "" "*"'));
      s.inchide();
    } finally {
      await d.opreste();
    }
  });

  it('opreste ends the server and removes its folder', async () => {
    const d = await pornesteDovecot();
    expect(fs.existsSync(d.dosar)).toBe(true);
    await d.opreste();
    expect(fs.existsSync(d.dosar)).toBe(false);
    await expect(deschideSesiune({ port: d.port, ca: d.ca })).rejects.toThrow(/ECONNREFUSED/);
    await d.opreste();
  });
});

describe('platformaDeTest', () => {
  it.each(['imap.gmail.com', 'imap.mail.yahoo.com'])('reaches the test server as %s, certificate checked', async (gazda) => {
    const d = await pornesteDovecot();
    try {
      const { platforma } = await platformaDeTest(d);
      const socket = await platforma.conecteazaTls(gazda, 993, 5000);
      const salut = await new Promise<string>((rezolva) => socket.onData((b) => rezolva(Buffer.from(b).toString('latin1'))));
      expect(salut).toMatch(/^\* OK /);
      socket.close();
    } finally {
      await d.opreste();
    }
  });
});
