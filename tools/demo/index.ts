// The demo: a mailbox of our own on 127.0.0.1 (the scripted IMAP server with
// a generated INBOX, a certificate made at start), the socket bridge serving
// the web preview, and both providers' IMAP hosts pointed at that server. The
// app itself is the ordinary web build: it does not know it is a demo.
import { pornesteServerScriptat } from '../lib/serverScriptat';
import { pornestePunte } from '../punte/punte';
import { increderePentru } from '../lib/chromium';
import { pornesteCapatDezabonare, type CerereInregistrata } from '../lib/capatDezabonare';
import { cutieDemo } from './cutie';
import { GAZDA_DEZABONARE } from './dezabonare';
import { genereazaCertificate } from './tls';
import { construiesteWeb } from './web';

export const ADRESA_DEMO = 'ana.demo@gmail.com';
/** Typed as a provider shows it: four groups of four letters (the app drops the spaces). */
export const PAROLA_DEMO = 'demo demo demo demo';

export interface OptiuniDemo {
  /** Port of the page on 127.0.0.1; 0 or absent picks a free one. */
  port?: number;
  /** Messages in INBOX; default 3000. */
  mesaje?: number;
  /** Told of every one-click POST that the shops' endpoint receives. */
  laDezabonare?: (c: CerereInregistrata) => void;
}

export interface Demo {
  url: string;
  adresa: string;
  parola: string;
  /** The web export was built for this start (false: an export of the same sources was reused). */
  construit: boolean;
  /** The one-click POSTs the demo's shops received, in order. */
  dezabonari: CerereInregistrata[];
  /** Group keys of the shops that offer one-click unsubscribe. */
  cuUnClic: string[];
  /**
   * Chromium flags under which the page reaches the shops' endpoint: its name
   * resolved to 127.0.0.1 and its certificate's key accepted. Another browser
   * cannot reach it, and its unsubscribe requests count as unanswered.
   */
  argumenteChromium: string[];
  opreste(): Promise<void>;
}

export async function pornesteDemo(o: OptiuniDemo = {}): Promise<Demo> {
  const certificate = genereazaCertificate(['imap.gmail.com', 'imap.mail.yahoo.com', 'localhost', '127.0.0.1', GAZDA_DEZABONARE]);
  const capat = await pornesteCapatDezabonare({ tls: certificate, laCerere: o.laDezabonare });
  const cutie = cutieDemo(o.mesaje ?? 3000, undefined, capat.port);
  let web;
  let server;
  try {
    [web, server] = await Promise.all([
      construiesteWeb(),
      pornesteServerScriptat({
        utilizatori: { [ADRESA_DEMO]: PAROLA_DEMO.replace(/ /g, '') },
        cutii: cutie.cutii,
        categorii: cutie.categorii,
        tls: certificate,
      }),
    ]);
  } catch (e) {
    await capat.opreste();
    throw e;
  }
  const tinta = `127.0.0.1:${server.port}`;
  let punte;
  try {
    punte = await pornestePunte({
      dosarWeb: web.dosar,
      port: o.port,
      ca: certificate.caPem,
      redirectionari: { 'imap.gmail.com': tinta, 'imap.mail.yahoo.com': tinta },
      tinteSuplimentare: [tinta],
    });
  } catch (e) {
    await server.opreste();
    await capat.opreste();
    throw e;
  }
  const p = punte;
  return {
    url: p.url,
    adresa: ADRESA_DEMO,
    parola: PAROLA_DEMO,
    construit: web.construit,
    dezabonari: capat.cereri,
    cuUnClic: cutie.cuUnClic,
    argumenteChromium: [`--host-resolver-rules=MAP ${GAZDA_DEZABONARE} 127.0.0.1`, increderePentru(certificate.certPem)],
    opreste: async () => {
      await p.opreste();
      await server.opreste();
      await capat.opreste();
    },
  };
}
