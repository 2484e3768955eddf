// The Yahoo-like run: the analysis of one INBOX on our scripted server as
// Yahoo is known to behave (MESSAGELIMIT=1000, a limited view of 10,000 that
// the engine lifts with UID-only mode, "Inbox"), beside the same analysis of
// the same messages on Dovecot, on loopback and through the delay proxy at
// each round trip asked for. The scripted server runs in this process; each
// measurement in a child of its own, as everywhere in the bench.
import type { Dovecot } from '../tools/lib/servere';
import { pornesteServerScriptat, type ServerScriptat } from '../tools/lib/serverScriptat';
import { inCopil } from './copii';
import { pornesteIntarziere } from './intarziere';
import type { Rezultat, Tinta } from './masuratori';
import { mesajeBench } from './mesaje';
import { mediana } from './tabel';

export const LIMITA_YAHOO = 1000;
export const VEDERE_YAHOO = 10_000;

export interface OptiuniYahoo {
  n: number;
  expeditori: number;
  /** Round trips of the delayed links, besides loopback (0). */
  rtt: number[];
  repetari: number;
}

export interface RandYahoo {
  /** 0: loopback. */
  rttMs: number;
  yahoo: Rezultat[];
  dovecot: Rezultat[];
}

const _SAMANTA = 20261224;

async function _scriptat(email: string, parola: string, o: OptiuniYahoo): Promise<ServerScriptat> {
  return pornesteServerScriptat({
    utilizatori: { [email]: parola },
    capabilitati: ['IMAP4rev1', 'UIDPLUS', 'MOVE', 'SPECIAL-USE', 'ID', 'NAMESPACE', 'ENABLE', 'UIDONLY'],
    cutii: [
      { cale: 'INBOX', mesaje: mesajeBench(o.n, { expeditori: o.expeditori, samanta: _SAMANTA }) },
      { cale: 'Trash', atribute: ['\\Trash'] },
      { cale: 'Bulk Mail' },
    ],
    limitaMesaje: LIMITA_YAHOO,
    modLimitat: VEDERE_YAHOO,
    numeInbox: 'Inbox',
  });
}

/** Every connection enabled UIDONLY: without it the view of 10,000 would have cut every count short. */
function _doarUidPeFiecareConexiune(s: ServerScriptat): void {
  const enable = s.comenzi.filter((c) => / ENABLE UIDONLY$/i.test(c)).length;
  const login = s.comenzi.filter((c) => / LOGIN /i.test(c)).length;
  if (enable !== login) throw new Error(`UID-only mode enabled on ${enable} of ${login} connections`);
}

export async function masoaraYahoo(dv: Dovecot, parola: string, o: OptiuniYahoo, jurnal: (t: string) => void): Promise<RandYahoo[]> {
  jurnal(`Yahoo-like run: seeding ${o.n} messages on the scripted server and on Dovecot…`);
  const emailYahoo = `yahoo${o.n}@yahoo.com`;
  const s = await _scriptat(emailYahoo, parola, o);
  const emailDovecot = `dovecot-yahoo${o.n}@yahoo.com`;
  await dv.adaugaUtilizator(emailDovecot, parola);
  await dv.seed(emailDovecot, mesajeBench(o.n, { expeditori: o.expeditori, samanta: _SAMANTA }));
  const tinte = {
    yahoo: { port: s.port, ca: s.ca, email: emailYahoo, parola },
    dovecot: { port: dv.port, ca: dv.ca, email: emailDovecot, parola },
  };
  // Dovecot builds its index and cache at the first read; the scripted server has none to build.
  await inCopil(tinte.dovecot, { fel: 'analiza', memorie: false });
  const randuri: RandYahoo[] = [];
  try {
    for (const rttMs of [0, ...o.rtt]) {
      const proxy = {
        yahoo: rttMs === 0 ? null : await pornesteIntarziere(s.port, rttMs),
        dovecot: rttMs === 0 ? null : await pornesteIntarziere(dv.port, rttMs),
      };
      const rand: RandYahoo = { rttMs, yahoo: [], dovecot: [] };
      try {
        for (let r = 1; r <= o.repetari; r++) {
          for (const cheie of ['yahoo', 'dovecot'] as const) {
            const p = proxy[cheie];
            const t: Tinta = p === null ? tinte[cheie] : { ...tinte[cheie], port: p.port };
            const rez = await inCopil(t, { fel: 'analiza', memorie: false });
            if (rez.mesaje !== o.n) throw new Error(`${cheie} at ${rttMs} ms counted ${rez.mesaje} messages of ${o.n}`);
            rand[cheie].push(rez);
            jurnal(`  ${rttMs === 0 ? 'loopback' : `${rttMs} ms`}, round ${r}: ${cheie} ${rez.ms.toFixed(0)} ms`);
          }
        }
      } finally {
        await proxy.yahoo?.opreste();
        await proxy.dovecot?.opreste();
      }
      randuri.push(rand);
    }
    _doarUidPeFiecareConexiune(s);
  } finally {
    await s.opreste();
  }
  return randuri;
}

const _ms = (s: Rezultat[]) => Math.round(mediana(s.map((x) => x.ms)));

export function rezumatYahoo(r: RandYahoo) {
  const yahooMs = _ms(r.yahoo);
  const dovecotMs = _ms(r.dovecot);
  return {
    rttMs: r.rttMs,
    yahooMs,
    dovecotMs,
    yahooCpuMs: Math.round(mediana(r.yahoo.map((x) => x.cpuMs))),
    dovecotCpuMs: Math.round(mediana(r.dovecot.map((x) => x.cpuMs))),
    yahooPeDovecot: +(yahooMs / dovecotMs).toFixed(2),
  };
}

export function tabelYahoo(randuri: RandYahoo[], o: OptiuniYahoo): string {
  const cap = ['link', 'Yahoo-like, UID-only', 'CPU', 'Dovecot', 'CPU', 'Yahoo-like/Dovecot'];
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const corp = randuri.map((r) => {
    const x = rezumatYahoo(r);
    return [r.rttMs === 0 ? 'loopback' : `${r.rttMs} ms`, s(x.yahooMs), s(x.yahooCpuMs), s(x.dovecotMs), s(x.dovecotCpuMs), x.yahooPeDovecot.toFixed(2)];
  });
  const lat = cap.map((c, i) => Math.max(c.length, ...corp.map((r) => r[i].length)));
  const linie = (r: string[]) => r.map((c, i) => (i === 0 ? c.padEnd(lat[i]) : c.padStart(lat[i]))).join('  ');
  return [
    `Analysis of ${o.n} messages on a Yahoo-like server (MESSAGELIMIT=${LIMITA_YAHOO}, a view of ${VEDERE_YAHOO} lifted by UID-only mode) ` +
      `and on Dovecot, median of ${o.repetari}, from connect to last answer (CPU: the engine's process):`,
    linie(cap),
    lat.map((l) => '-'.repeat(l)).join('  '),
    ...corp.map(linie),
  ].join('\n');
}
