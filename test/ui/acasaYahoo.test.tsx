// The home screen of a Yahoo account against the scripted server in Yahoo's
// limited mode: the note about the limit shows only when the server kept it,
// also over the stored results shown when the screen opens again.
import { cleanup, screen } from '@testing-library/react-native';
import { pornesteServerScriptat, type ServerScriptat } from '../../tools/lib/serverScriptat';
import { analizeaza, randeazaAcasa, stareCu, PAROLA } from './acasaAjutor';

jest.setTimeout(60000);

const ION = 'ion@yahoo.com';
const NOTA = /^Yahoo arată aplicațiilor cel mult 10\.000 de mailuri deodată/;

let server: ServerScriptat | undefined;
afterEach(async () => {
  cleanup();
  await server?.opreste();
  server = undefined;
});

describe('the Yahoo note', () => {
  it.each<[string, string[], string, boolean]>([
    ['the server offers UID-only mode: every message counted, no note', ['ENABLE', 'UIDONLY'], '12 mailuri în Inbox', false],
    ['the server keeps its limited view: the newest counted, the note shown', [], '5 mailuri în Inbox', true],
  ])('%s', async (_n, extra, total, nota) => {
    server = await pornesteServerScriptat({
      utilizatori: { [ION]: PAROLA },
      capabilitati: ['IMAP4rev1', 'UIDPLUS', 'MOVE', 'SPECIAL-USE', ...extra],
      cutii: [
        { cale: 'INBOX', mesaje: Array.from({ length: 12 }, (_, i) => ({ from: `stiri${i}@firma${i % 3}.ro` })) },
        { cale: 'Trash', atribute: ['\\Trash'] },
      ],
      modLimitat: 5,
    });
    const stare = await stareCu(server, [ION]);
    const prima = randeazaAcasa(stare);
    await analizeaza();
    expect(screen.getByText(total)).toBeTruthy();
    expect(screen.queryByText(NOTA) !== null).toBe(nota);

    // Opened again: the stored results, and the note as the analysis left it.
    prima.unmount();
    randeazaAcasa(stare);
    expect(await screen.findByText(total)).toBeTruthy();
    expect(screen.queryByText(NOTA) !== null).toBe(nota);
  });
});
