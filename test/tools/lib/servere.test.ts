// The private Cyrus and Courier (and the shape they share with Dovecot,
// Mailutils and Hoodiecrow): what the engine's live tests rely on, and what
// each server answers as shipped.
import * as fs from 'node:fs';
import { pana, portInchis, serverInCopil } from './asteptari';
import { deschideSesiune } from '../../support/sesiuneBruta';
import { pornesteServer, type FelServer, type ServerTest } from '../../../tools/lib/servere';

jest.setTimeout(30_000);

const ANA = 'ana@tidora.example';
const PAROLA = 'parola de test';

const FELURI: FelServer[] = ['dovecot', 'cyrus', 'courier', 'mailutils', 'hoodiecrow'];
/** Servers that make no Trash for a new user (reading it fails). */
const FARA_COS = new Set<FelServer>(['mailutils']);

describe.each(FELURI)('%s', (fel) => {
  test('seeds, reads back in seeding order, and opreste leaves nothing running', async () => {
    const s = await pornesteServer(fel, {});
    try {
      await s.adaugaUtilizator(ANA, PAROLA);
      const vechi = new Date(2024, 0, 15, 12);
      await s.seed(ANA, [{ from: 'a@x.example', subiect: 'unu', vazut: true }, { from: '"B" <b@y.example>', data: vechi }]);
      const inbox = await s.citeste(ANA, 'INBOX');
      expect(inbox.map(({ from, subiect, vazut, sters }) => ({ from, subiect, vazut, sters }))).toEqual([
        { from: 'a@x.example', subiect: 'unu', vazut: true, sters: false },
        { from: '"B" <b@y.example>', subiect: '', vazut: false, sters: false },
      ]);
      expect(inbox[0].uid).toBeLessThan(inbox[1].uid);
      // The internal date comes with the message: searches by date see it.
      const b = await deschideSesiune(s);
      await b.comanda('l', `LOGIN ${ANA} "${PAROLA}"`);
      await b.comanda('s', 'EXAMINE INBOX');
      expect(await b.comanda('c', 'UID SEARCH BEFORE 1-Feb-2024')).toContain(`* SEARCH ${inbox[1].uid}\r\n`);
      b.inchide();
      expect(await s.citeste(ANA, s.cos).catch(() => null)).toEqual(FARA_COS.has(fel) ? null : []);
    } finally {
      await s.opreste();
    }
    expect(fs.existsSync(s.dosar)).toBe(false);
    expect(await portInchis(s.port)).toBe(true);
  });

  test('a test process that dies leaves no server behind', async () => {
    const { copil, dosar, port } = await serverInCopil(fel);
    expect(await portInchis(port)).toBe(false);
    copil.kill('SIGKILL');
    // The watchdog looks once a second.
    await pana(async () => !fs.existsSync(dosar) && (await portInchis(port)), 8000);
  });
});

describe('what Cyrus and Courier answer, as this engine meets them', () => {
  const servere: ServerTest[] = [];
  afterAll(async () => {
    for (const s of servere) await s.opreste();
  });

  async function sesiune(fel: FelServer, o = {}) {
    const s = await pornesteServer(fel, o);
    servere.push(s);
    await s.adaugaUtilizator(ANA, PAROLA);
    const b = await deschideSesiune(s);
    const login = await b.comanda('a1', `LOGIN ${ANA} "${PAROLA}"`);
    const list = await b.comanda('a2', 'LIST "" "*"');
    b.inchide();
    return { salut: b.salut, login, list };
  }

  test('Cyrus: MOVE, UIDPLUS and SPECIAL-USE only after LOGIN; names unquoted; \\trash in lower case', async () => {
    const { salut, login, list } = await sesiune('cyrus', { atributTrash: true });
    expect(salut).not.toMatch(/ MOVE /);
    expect(login).toMatch(/^a1 OK \[CAPABILITY [^\]]* MOVE [^\]]*\]/m);
    expect(login).toMatch(/ UIDPLUS /);
    expect(login).toMatch(/ SPECIAL-USE /);
    expect(list).toContain('* LIST (\\HasNoChildren \\trash) "." INBOX.Trash\r\n');
  });

  test('Cyrus with "/": INBOX/Trash, no attribute unless asked, MOVE hidden', async () => {
    const { login, list } = await sesiune('cyrus', { delimitatorSlash: true, faraMove: true });
    expect(login).not.toMatch(/ MOVE /);
    expect(list).toContain('* LIST (\\HasNoChildren) "/" INBOX/Trash\r\n');
  });

  test('Courier: no MOVE, no SPECIAL-USE, every name quoted, Trash under INBOX.', async () => {
    const { salut, login, list } = await sesiune('courier');
    expect(salut).toMatch(/^\* OK \[CAPABILITY IMAP4rev1 UIDPLUS /);
    expect(salut).not.toMatch(/MOVE|SPECIAL-USE/);
    // No capability list in the LOGIN answer, and no ALERT (gam_server runs).
    expect(login).toBe('a1 OK LOGIN Ok.\r\n');
    expect(list).toContain('* LIST (\\HasNoChildren) "." "INBOX.Trash"\r\n');
  });

  test('Courier: a command sent right behind LOGIN, before its answer, is lost', async () => {
    const s = await pornesteServer('courier', {});
    servere.push(s);
    await s.adaugaUtilizator(ANA, PAROLA);
    const b = await deschideSesiune(s);
    // imaplogin hands the connection to imapd after LOGIN, and the bytes it had read go with it.
    b.scrie(`a1 LOGIN ${ANA} "${PAROLA}"\r\na2 NOOP\r\n`);
    await b.asteapta('a1');
    const dupa = await Promise.race([b.asteapta('a2'), new Promise<string>((r) => setTimeout(() => r('none'), 700))]);
    expect(dupa).toBe('none');
    expect(await b.comanda('a3', 'NOOP')).toMatch(/^a3 OK/m);
    b.inchide();
  });
});
