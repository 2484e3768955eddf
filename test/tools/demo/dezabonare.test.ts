// The demo's one-click shops: their messages, parsed as the app parses them,
// qualify by the app's own rules; no other message of the mailbox does.
import { MesajFetch } from '../../../src/imap/antete';
import { urlDezabonareSigur } from '../../../src/motor/dezabonare/calificare';
import { expeditorDin } from '../../../src/motor/expeditor';
import { cheie } from '../../../src/reguli';
import { cutieDemo } from '../../../tools/demo/cutie';
import { GAZDA_DEZABONARE } from '../../../tools/demo/dezabonare';
import { textMesaj } from '../../../tools/lib/mesaj';

it('the demo mailbox offers one-click unsubscribe for some shops, with the provider\'s verdict', () => {
  const inbox = cutieDemo(3000, new Date('2026-12-21T00:00:00Z'), 4443).cutii[0].mesaje ?? [];
  const shopuri = new Set<string>();
  let cuUnClic = 0;
  inbox.forEach((m, i) => {
    const text = textMesaj(m, `d${i}`).replace(/\n/g, '\r\n');
    const a = new MesajFetch(i + 1, new TextEncoder().encode(text.slice(0, text.indexOf('\r\n\r\n') + 2)));
    const adresa = expeditorDin(a)[1];
    const url = urlDezabonareSigur(
      {
        dezabonare: a.antete('List-Unsubscribe'),
        dezabonarePost: a.antete('List-Unsubscribe-Post'),
        semnaturiDkim: a.antete('DKIM-Signature'),
        autentificari: a.antete('Authentication-Results'),
      },
      adresa,
      ['google.com'],
    );
    const unClic = m.antete?.['List-Unsubscribe-Post'] !== undefined;
    expect([adresa, url !== null]).toEqual([adresa, unClic]);
    if (url === null) return;
    cuUnClic++;
    expect(url.startsWith(`https://${GAZDA_DEZABONARE}:4443/u/`)).toBe(true);
    shopuri.add(cheie(adresa) ?? adresa);
  });
  expect(shopuri.size).toBeGreaterThanOrEqual(6);
  expect(cuUnClic).toBeLessThan(inbox.length / 2);
});
