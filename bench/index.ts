// npm run bench [-- --n 100000 --arunca 10000 --repetari 3 --expeditori 3000]
//
// Seeds a private Dovecot with a realistic INBOX and measures, side by side in
// one run: Motor.analizeaza, the same batched header fetch done by imapflow,
// and two protocol floors over a bare TLS socket (the same batched FETCH
// commands, and one UID FETCH 1:*); then Motor.arunca against raw UID MOVE
// batches. Prints a table and, last, one JSON line.
import * as crypto from 'node:crypto';
import { pornesteDovecot, type Dovecot } from '../test/support/dovecot';
import { mesajeBench } from './mesaje';
import { citat, deschideBrut, uiduriDinCautare } from './brut';
import { inCopil } from './copii';
import { GAZDA, type Rezultat, type Sarcina, type Tinta } from './masuratori';
import { mediana, tabel } from './tabel';

interface Optiuni {
  n: number;
  arunca: number;
  repetari: number;
  expeditori: number;
}

function _optiuni(argv: string[]): Optiuni {
  const o: Optiuni = { n: 100_000, arunca: 10_000, repetari: 3, expeditori: 3000 };
  for (let i = 0; i < argv.length; i++) {
    const m = /^--(n|arunca|repetari|expeditori)(?:=(.*))?$/.exec(argv[i]);
    if (!m) throw new Error(`Unknown argument ${argv[i]} (use --n, --arunca, --repetari, --expeditori)`);
    const v = Number(m[2] ?? argv[++i]);
    if (!Number.isInteger(v) || v < 1) throw new Error(`--${m[1]} needs a positive integer`);
    o[m[1] as keyof Optiuni] = v;
  }
  return o;
}

function _jurnal(text: string): void {
  process.stderr.write(`${text}\n`);
}

async function _utilizator(dv: Dovecot, email: string, parola: string, n: number, samanta: number, o: Optiuni): Promise<Tinta> {
  await dv.adaugaUtilizator(email, parola);
  await dv.seed(email, mesajeBench(n, { expeditori: o.expeditori, samanta }));
  return { port: dv.port, ca: dv.ca, email, parola };
}

/** The INBOX's UIDs, read once over a bare session; also builds Dovecot's index for the mailbox. */
async function _uiduri(t: Tinta): Promise<number[]> {
  const s = await deschideBrut({ port: t.port, ca: t.ca, servername: GAZDA });
  try {
    await s.comanda(`LOGIN ${citat(t.email)} ${citat(t.parola)}`);
    await s.comanda('SELECT INBOX');
    await s.comanda('UID FETCH 1:* (FLAGS)');
    const { raspuns } = await s.comanda('UID SEARCH ALL', { pastreaza: true });
    return uiduriDinCautare(raspuns ?? Buffer.alloc(0));
  } finally {
    s.inchide();
  }
}

type Serie = Record<string, Rezultat[]>;

async function main(): Promise<void> {
  const o = _optiuni(process.argv.slice(2));
  const parola = crypto.randomBytes(12).toString('hex');
  _jurnal(`Starting Dovecot and seeding ${o.n} messages…`);
  const dv = await pornesteDovecot();
  try {
    let t0 = performance.now();
    const tinta = await _utilizator(dv, 'analiza@yahoo.com', parola, o.n, 20261220, o);
    const msSeed = performance.now() - t0;
    _jurnal(`Seeded in ${(msSeed / 1000).toFixed(1)} s; warming Dovecot's index and cache…`);
    // The first pass over the fields builds Dovecot's cache; the second sees
    // it used in the batched pattern the measurements use.
    await inCopil(tinta, { fel: 'podeaTot' });
    await inCopil(tinta, { fel: 'podeaLoturi' });

    const citire: Serie = { podeaTot: [], podeaLoturi: [], analiza: [], imapflow: [] };
    for (let r = 1; r <= o.repetari; r++) {
      // Interleaved, so that a slow moment of the machine hits every series alike.
      for (const fel of Object.keys(citire)) {
        const sarcina = (fel === 'analiza' ? { fel, memorie: false } : { fel }) as Sarcina;
        const rez = await inCopil(tinta, sarcina);
        citire[fel].push(rez);
        _jurnal(`  round ${r}: ${fel} ${rez.ms.toFixed(0)} ms`);
      }
    }
    const memorie = await inCopil(tinta, { fel: 'analiza', memorie: true });
    _jurnal(`  memory run: peak heap growth ${memorie.heapVarf} B`);

    const mutare: Serie = { arunca: [], mutareBruta: [] };
    t0 = performance.now();
    for (let r = 1; r <= o.repetari; r++) {
      // Both move the same freshly seeded mailbox, each its own copy.
      for (const fel of ['arunca', 'mutareBruta'] as const) {
        const t = await _utilizator(dv, `${fel.toLowerCase()}${r}@yahoo.com`, parola, o.arunca, 7000 + r, o);
        const uiduri = await _uiduri(t);
        const sarcina: Sarcina = fel === 'arunca' ? { fel, uiduri } : { fel, uiduri, cos: 'Trash' };
        const rez = await inCopil(t, sarcina);
        const ramase = (await dv.citeste(t.email, 'INBOX')).length;
        const inCos = (await dv.citeste(t.email, 'Trash')).length;
        if (ramase !== 0 || inCos !== o.arunca) throw new Error(`${fel}: ${ramase} left in INBOX, ${inCos} in Trash`);
        mutare[fel].push(rez);
        _jurnal(`  round ${r}: ${fel} ${rez.ms.toFixed(0)} ms`);
      }
    }
    _jurnal(`Move rounds took ${((performance.now() - t0) / 1000).toFixed(1)} s with their seeding.`);

    const ms = (s: Rezultat[]) => mediana(s.map((x) => x.ms));
    const analiza = ms(citire.analiza);
    const imapflow = ms(citire.imapflow);
    const podeaLoturi = ms(citire.podeaLoturi);
    const podeaTot = ms(citire.podeaTot);
    const arunca = ms(mutare.arunca);
    const mutareBruta = ms(mutare.mutareBruta);
    const mesaje = citire.analiza[0].mesaje;
    if (mesaje !== o.n) throw new Error(`the analysis counted ${mesaje} messages of ${o.n}`);
    const heapPeMesaj = (memorie.heapVarf ?? 0) / o.n;
    const rezultat = {
      n: o.n,
      expeditori: o.expeditori,
      grupuri: citire.analiza[0].grupuri,
      repetari: o.repetari,
      seedMs: Math.round(msSeed),
      analizaMs: Math.round(analiza),
      imapflowMs: Math.round(imapflow),
      analizaCpuMs: Math.round(mediana(citire.analiza.map((x) => x.cpuMs))),
      imapflowCpuMs: Math.round(mediana(citire.imapflow.map((x) => x.cpuMs))),
      podeaLoturiCpuMs: Math.round(mediana(citire.podeaLoturi.map((x) => x.cpuMs))),
      podeaLoturiMs: Math.round(podeaLoturi),
      podeaTotMs: Math.round(podeaTot),
      analizaPePodeaLoturi: +(analiza / podeaLoturi).toFixed(2),
      analizaPePodeaTot: +(analiza / podeaTot).toFixed(2),
      imapflowPeAnaliza: +(imapflow / analiza).toFixed(2),
      heapVarfOcteti: memorie.heapVarf,
      heapVarfPeMesaj: +heapPeMesaj.toFixed(1),
      rssVarfOcteti: memorie.rssVarf,
      heapFaraGcPeMesaj: +(mediana(citire.analiza.map((x) => x.heapVarf ?? 0)) / o.n).toFixed(1),
      heapRezultatPeMesaj: +((memorie.heapRezultat ?? 0) / o.n).toFixed(1),
      octetiRaspuns: citire.podeaLoturi[0].octeti,
      aruncaN: o.arunca,
      aruncaMs: Math.round(arunca),
      mutareBrutaMs: Math.round(mutareBruta),
      aruncaPeMutareBruta: +(arunca / mutareBruta).toFixed(2),
      tinte: {
        analizaPePodeaLoturiMax: 2,
        imapflowPeAnalizaMin: 3,
        heapVarfPeMesajMax: 300,
      },
    };
    const atins = {
      analizaPePodeaLoturi: rezultat.analizaPePodeaLoturi <= 2,
      imapflowPeAnaliza: rezultat.imapflowPeAnaliza >= 3,
      heapVarfPeMesaj: heapPeMesaj < 300,
    };
    process.stdout.write(`${tabel(o, citire, mutare, rezultat, atins)}\n`);
    process.stdout.write(`${JSON.stringify({ ...rezultat, atins })}\n`);
  } finally {
    await dv.opreste();
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`bench failed: ${e instanceof Error ? e.stack ?? e.message : String(e)}\n`);
  process.exit(1);
});
