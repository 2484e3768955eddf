// npm run bench [-- --n 100000 --arunca 10000 --repetari 3 --expeditori 3000
//                   --rtt 20,100,300 --mbit 0,50,20 --rtt-n 20000,100000 --repetari-rtt 1
//                   --yahoo-n 50000 --parti bucla,legatura,hermes,privire,yahoo]
//
// Seeds a private Dovecot with a realistic INBOX and measures, side by side in
// one run. Every floor and imapflow asks what the analysis asks of a server
// with ESEARCH (bench/cereri.ts): the INBOX's UIDs in the compact form, the
// two list searches (List-Unsubscribe or List-Id there; Precedence bulk or
// list without them), the FETCH batches of From and RFC822.SIZE, the first
// with every list field, and the Precedence of the candidates; each series
// keeps them in flight its own way, and the warm-up reads the same. On
// loopback (`bucla`): Motor.analizeaza; imapflow on the same batches, one
// command at a time, and at its best (its searches, then one FETCH of the
// rest of the range); and protocol floors over a bare TLS socket: the same
// commands one at a time, as many in flight as the engine keeps, and all at
// once with the FETCH as one range; then Motor.arunca against raw UID MOVE
// batches. Over a delayed link (`legatura`,
// through the proxy of intarziere.ts at each round trip of --rtt, uncapped (0)
// and at each bandwidth cap of --mbit): the analysis of each size of --rtt-n,
// beside the sequential, the engine's window and the pipelined floor and
// imapflow at its best; and, uncapped, arunca of --arunca messages and
// aduceInapoi of such a throw, each beside raw UID MOVE batches. On the phone's engine (`hermes`, bench/hermes/): the
// client's CPU per message over a recorded answer of --n messages in the
// Hermes VM (the analysis's commands, recorded by inregistrare.ts, replayed
// through the client with the analysis's header lookups), beside a bare CRLF
// scan; and the phone socket's base64 decoding of that answer, ms per MiB,
// beside the old way. The second look (`privire`,
// aDouaPrivire.ts): --n messages analysed, 1% removed and 1% added, analysed
// again on the stored analysis, on loopback and at the first --rtt. The
// Yahoo-like run (`yahoo`, bench/yahoo.ts): the analysis of --yahoo-n messages
// on the scripted server as Yahoo behaves (MESSAGELIMIT 1000, UID-only mode),
// on loopback and at each round trip of --rtt, beside the same on Dovecot.
// Prints the tables and, last, one JSON line.
import * as crypto from 'node:crypto';
import { pornesteDovecot, type Dovecot } from '../tools/lib/servere';
import { mesajeBench } from './mesaje';
import { FEREASTRA_COMENZI } from '../src/imap/limite';
import { citat, deschideBrut, uiduriDinCautare } from './brut';
import { inCopil } from './copii';
import { masoaraDecodare, masoaraHermes, tabelDecodare, tabelHermes } from './hermes';
import { masoaraLegatura, rezumatLegatura, tabelLegatura, type Cutii } from './legatura';
import { masoaraADouaPrivire, tabelPrivire } from './aDouaPrivire';
import { GAZDA, type Rezultat, type Sarcina, type Tinta } from './masuratori';
import { mediana, tabel } from './tabel';
import { masoaraYahoo, rezumatYahoo, tabelYahoo } from './yahoo';

const _PARTI = ['bucla', 'legatura', 'hermes', 'privire', 'yahoo'] as const;
type Parte = (typeof _PARTI)[number];

interface Optiuni {
  n: number;
  arunca: number;
  repetari: number;
  expeditori: number;
  rtt: number[];
  mbit: number[];
  rttN: number[];
  repetariRtt: number;
  yahooN: number;
  parti: Parte[];
}

const _NUMERE = ['n', 'arunca', 'repetari', 'expeditori', 'repetari-rtt', 'yahoo-n'] as const;
const _LISTE = ['rtt', 'mbit', 'rtt-n', 'parti'] as const;

function _intreg(nume: string, text: string, minim: number): number {
  const v = Number(text);
  if (text === '' || !Number.isInteger(v) || v < minim) throw new Error(`--${nume} needs integers of at least ${minim}`);
  return v;
}

function _optiuni(argv: string[]): Optiuni {
  const o: Optiuni = {
    n: 100_000,
    arunca: 10_000,
    repetari: 3,
    expeditori: 3000,
    rtt: [100],
    mbit: [0, 50, 20],
    rttN: [20_000, 100_000],
    repetariRtt: 1,
    yahooN: 50_000,
    parti: [..._PARTI],
  };
  for (let i = 0; i < argv.length; i++) {
    const m = /^--([a-z-]+)(?:=(.*))?$/.exec(argv[i]);
    const nume = m?.[1] ?? '';
    const eNumar = (_NUMERE as readonly string[]).includes(nume);
    if (!m || (!eNumar && !(_LISTE as readonly string[]).includes(nume))) {
      throw new Error(`Unknown argument ${argv[i]} (use ${[..._NUMERE, ..._LISTE].map((x) => `--${x}`).join(', ')})`);
    }
    const text = m[2] ?? argv[++i] ?? '';
    if (nume === 'parti') {
      o.parti = text.split(',').map((p) => {
        if (!(_PARTI as readonly string[]).includes(p)) throw new Error(`--parti takes ${_PARTI.join(', ')}`);
        return p as Parte;
      });
    } else if (nume === 'rtt') o.rtt = text.split(',').map((x) => _intreg(nume, x, 1));
    else if (nume === 'mbit') o.mbit = text.split(',').map((x) => _intreg(nume, x, 0));
    else if (nume === 'rtt-n') o.rttN = text.split(',').map((x) => _intreg(nume, x, 1));
    else if (nume === 'repetari-rtt') o.repetariRtt = _intreg(nume, text, 1);
    else if (nume === 'yahoo-n') o.yahooN = _intreg(nume, text, 1);
    else o[nume as 'n' | 'arunca' | 'repetari' | 'expeditori'] = _intreg(nume, text, 1);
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

/** Targets the figures are held against; ratios of runs measured side by side. */
const _TINTE = {
  /** Against the floor that keeps as many batches in flight as the engine. */
  analizaPePodeaFereastraMax: 1.2,
  /** Against imapflow at its best, one FETCH of the whole range. */
  imapflowTotPeAnalizaMin: 5,
  heapVarfPeMesajMax: 100,
  /** At this round trip, the analysis against the pipelined floor (each size of --rtt-n). */
  rttTintaMs: 100,
  analizaPeFluxMax: 1.5,
  /** At the same round trip, bringing a throw back against raw UID MOVE batches from Trash, one at a time. */
  aducePeSecventialMax: 1.05,
  /** Under Hermes, the client against a bare CRLF scan of the same bytes. */
  hermesPeScanareMax: 2,
  /** Under Hermes, the phone socket's decoding of what it receives, ms per MiB. */
  socketHermesMsPeMiBMax: 60,
  /** The second look at `rttTintaMs` round trip, and its bytes against the first look's. */
  aDouaPrivireMsMax: 1000,
  aDouaPrivireOctetiPePrimaMax: 0.05,
};

/** Reads and warms: the first pass over the fields builds Dovecot's cache, the second sees it used in batches. */
async function _incalzeste(t: Tinta): Promise<void> {
  await inCopil(t, { fel: 'podeaTot' });
  await inCopil(t, { fel: 'podeaLoturi' });
}

async function _bucla(dv: Dovecot, tinta: Tinta, o: Optiuni, parola: string, msSeed: number) {
  const sarcini: Record<string, Sarcina> = {
    podeaTot: { fel: 'podeaTot' },
    podeaLoturi: { fel: 'podeaLoturi' },
    podeaFereastra: { fel: 'podeaLoturi', inZbor: FEREASTRA_COMENZI },
    analiza: { fel: 'analiza', memorie: false },
    imapflow: { fel: 'imapflow' },
    imapflowTot: { fel: 'imapflow', tot: true },
  };
  const citire: Serie = Object.fromEntries(Object.keys(sarcini).map((fel) => [fel, []]));
  for (let r = 1; r <= o.repetari; r++) {
    // Interleaved, so that a slow moment of the machine hits every series alike.
    for (const [fel, sarcina] of Object.entries(sarcini)) {
      const rez = await inCopil(tinta, sarcina);
      citire[fel].push(rez);
      _jurnal(`  round ${r}: ${fel} ${rez.ms.toFixed(0)} ms`);
    }
  }
  const memorie = await inCopil(tinta, { fel: 'analiza', memorie: true });
  _jurnal(`  memory run: peak heap growth ${memorie.heapVarf} B`);

  const mutare: Serie = { arunca: [], mutareBruta: [] };
  const t0 = performance.now();
  for (let r = 1; r <= o.repetari; r++) {
    // Both move the same freshly seeded mailbox, each its own copy.
    for (const fel of ['arunca', 'mutareBruta'] as const) {
      const t = await _utilizator(dv, `${fel.toLowerCase()}${r}@yahoo.com`, parola, o.arunca, 7000 + r, o);
      const uiduri = await _uiduri(t);
      const sarcina: Sarcina = fel === 'arunca' ? { fel, uiduri } : { fel, uiduri, cos: 'Trash' };
      const rez = await inCopil(t, sarcina);
      await _verificaMutarea(dv, t.email, o.arunca, fel);
      mutare[fel].push(rez);
      _jurnal(`  round ${r}: ${fel} ${rez.ms.toFixed(0)} ms`);
    }
  }
  _jurnal(`Move rounds took ${((performance.now() - t0) / 1000).toFixed(1)} s with their seeding.`);

  const ms = (s: Rezultat[]) => mediana(s.map((x) => x.ms));
  const analiza = ms(citire.analiza);
  const imapflow = ms(citire.imapflow);
  const imapflowTot = ms(citire.imapflowTot);
  const podeaLoturi = ms(citire.podeaLoturi);
  const podeaFereastra = ms(citire.podeaFereastra);
  const podeaTot = ms(citire.podeaTot);
  const arunca = ms(mutare.arunca);
  const mutareBruta = ms(mutare.mutareBruta);
  for (const fel of ['analiza', 'imapflow', 'imapflowTot']) {
    const mesaje = citire[fel][0].mesaje;
    if (mesaje !== o.n) throw new Error(`${fel} counted ${mesaje} messages of ${o.n}`);
  }
  const heapPeMesaj = (memorie.heapVarf ?? 0) / o.n;
  const rezultat = {
    n: o.n,
    expeditori: o.expeditori,
    grupuri: citire.analiza[0].grupuri,
    repetari: o.repetari,
    seedMs: Math.round(msSeed),
    analizaMs: Math.round(analiza),
    imapflowMs: Math.round(imapflow),
    imapflowTotMs: Math.round(imapflowTot),
    analizaCpuMs: Math.round(mediana(citire.analiza.map((x) => x.cpuMs))),
    imapflowCpuMs: Math.round(mediana(citire.imapflow.map((x) => x.cpuMs))),
    imapflowTotCpuMs: Math.round(mediana(citire.imapflowTot.map((x) => x.cpuMs))),
    podeaLoturiCpuMs: Math.round(mediana(citire.podeaLoturi.map((x) => x.cpuMs))),
    podeaLoturiMs: Math.round(podeaLoturi),
    podeaFereastraMs: Math.round(podeaFereastra),
    podeaTotMs: Math.round(podeaTot),
    analizaPePodeaLoturi: +(analiza / podeaLoturi).toFixed(2),
    analizaPePodeaFereastra: +(analiza / podeaFereastra).toFixed(2),
    analizaPePodeaTot: +(analiza / podeaTot).toFixed(2),
    imapflowPeAnaliza: +(imapflow / analiza).toFixed(2),
    imapflowTotPeAnaliza: +(imapflowTot / analiza).toFixed(2),
    heapVarfOcteti: memorie.heapVarf,
    heapVarfPeMesaj: +heapPeMesaj.toFixed(1),
    rssVarfOcteti: memorie.rssVarf,
    heapFaraGcPeMesaj: +(mediana(citire.analiza.map((x) => x.heapVarf ?? 0)) / o.n).toFixed(1),
    heapRezultatPeMesaj: +((memorie.heapRezultat ?? 0) / o.n).toFixed(1),
    octetiRaspuns: citire.podeaLoturi[0].octeti,
    octetiPeMesajAnaliza: +((citire.analiza[0].octeti ?? 0) / o.n).toFixed(1),
    octetiPeMesajPodea: +((citire.podeaLoturi[0].octeti ?? 0) / o.n).toFixed(1),
    aruncaN: o.arunca,
    aruncaMs: Math.round(arunca),
    mutareBrutaMs: Math.round(mutareBruta),
    aruncaPeMutareBruta: +(arunca / mutareBruta).toFixed(2),
  };
  const atins = {
    analizaPePodeaFereastra: rezultat.analizaPePodeaFereastra <= _TINTE.analizaPePodeaFereastraMax,
    imapflowTotPeAnaliza: rezultat.imapflowTotPeAnaliza >= _TINTE.imapflowTotPeAnalizaMin,
    heapVarfPeMesaj: heapPeMesaj < _TINTE.heapVarfPeMesajMax,
  };
  return { text: tabel(o, citire, mutare, rezultat, atins, _TINTE, FEREASTRA_COMENZI), rezultat, atins };
}

async function _verificaMutarea(dv: Dovecot, email: string, n: number, ce: string): Promise<void> {
  const ramase = (await dv.citeste(email, 'INBOX')).length;
  const inCos = (await dv.citeste(email, 'Trash')).length;
  if (ramase !== 0 || inCos !== n) throw new Error(`${ce}: ${ramase} left in INBOX, ${inCos} in Trash`);
}

async function _verificaInapoi(dv: Dovecot, email: string, n: number): Promise<void> {
  const inapoi = (await dv.citeste(email, 'INBOX')).length;
  const inCos = (await dv.citeste(email, 'Trash')).length;
  if (inapoi !== n || inCos !== 0) throw new Error(`undo: ${inapoi} back in INBOX, ${inCos} left in Trash`);
}

async function main(): Promise<void> {
  const o = _optiuni(process.argv.slice(2));
  const parola = crypto.randomBytes(12).toString('hex');
  _jurnal(`Starting Dovecot…`);
  const dv = await pornesteDovecot();
  try {
    // Read-only mailboxes, one per size, seeded and warmed at first use.
    const deCitit = new Map<number, Promise<{ t: Tinta; msSeed: number }>>();
    const cutieDeCitit = (n: number) => {
      let p = deCitit.get(n);
      if (p === undefined) {
        p = (async () => {
          _jurnal(`Seeding ${n} messages…`);
          const t0 = performance.now();
          const t = await _utilizator(dv, `analiza${n}@yahoo.com`, parola, n, 20261220, o);
          const msSeed = performance.now() - t0;
          _jurnal(`Seeded in ${(msSeed / 1000).toFixed(1)} s; warming Dovecot's index and cache…`);
          await _incalzeste(t);
          return { t, msSeed };
        })();
        deCitit.set(n, p);
      }
      return p;
    };
    let mutari = 0;
    const cutii: Cutii = {
      deCitit: async (n) => (await cutieDeCitit(n)).t,
      deMutat: async (n) => {
        const email = `mutare${++mutari}@yahoo.com`;
        const t = await _utilizator(dv, email, parola, n, 9000 + mutari, o);
        return { tinta: t, uiduri: await _uiduri(t), verifica: () => _verificaMutarea(dv, email, n, 'move') };
      },
      deAdus: async (n) => {
        const email = `inapoi${++mutari}@yahoo.com`;
        const t = await _utilizator(dv, email, parola, n, 9000 + mutari, o);
        // Thrown on loopback by the engine, which records where Trash put them.
        const { urma } = await inCopil(t, { fel: 'arunca', uiduri: await _uiduri(t) });
        await _verificaMutarea(dv, email, n, 'throw before the undo');
        if (!urma) throw new Error('the throw before the undo was not recorded');
        return { tinta: t, urma, verifica: () => _verificaInapoi(dv, email, n) };
      },
    };

    const iesire: string[] = [];
    const json: Record<string, unknown> = { tinte: _TINTE };
    const atins: Record<string, boolean> = {};
    if (o.parti.includes('bucla')) {
      const { t, msSeed } = await cutieDeCitit(o.n);
      const b = await _bucla(dv, t, o, parola, msSeed);
      iesire.push(b.text);
      Object.assign(json, b.rezultat);
      Object.assign(atins, b.atins);
    }
    if (o.parti.includes('legatura')) {
      const randuri = await masoaraLegatura(
        dv,
        { rtt: o.rtt, mbit: o.mbit, marimi: o.rttN, arunca: o.arunca, repetari: o.repetariRtt },
        cutii,
        _jurnal,
      );
      const rezumat = randuri.map(rezumatLegatura);
      json.legatura = rezumat;
      // The target holds on the uncapped link, as before the caps were measured.
      const laTinta = rezumat.filter((r) => r.fel === 'analiza' && r.rttMs === _TINTE.rttTintaMs && r.mbit === 0);
      const linii = [tabelLegatura(randuri, o.repetariRtt)];
      if (laTinta.length) {
        atins.analizaPeFluxLaRtt = laTinta.every((r) => (r.motorPeFlux ?? Infinity) <= _TINTE.analizaPeFluxMax);
        linii.push(
          '',
          `analysis / pipelined floor at ${_TINTE.rttTintaMs} ms   ${laTinta.map((r) => r.motorPeFlux?.toFixed(2)).join(', ')}  ` +
            `(target ≤ ${_TINTE.analizaPeFluxMax}: ${atins.analizaPeFluxLaRtt ? 'met' : 'MISSED'})`,
        );
      }
      const inapoi = rezumat.filter((r) => r.fel === 'aduce' && r.rttMs === _TINTE.rttTintaMs);
      if (inapoi.length) {
        atins.aducePeSecventialLaRtt = inapoi.every((r) => (r.motorPeSecvential ?? Infinity) <= _TINTE.aducePeSecventialMax);
        linii.push(
          `undo / sequential floor at ${_TINTE.rttTintaMs} ms   ${inapoi.map((r) => r.motorPeSecvential?.toFixed(2)).join(', ')}  ` +
            `(target ≤ ${_TINTE.aducePeSecventialMax}: ${atins.aducePeSecventialLaRtt ? 'met' : 'MISSED'})`,
        );
      }
      iesire.push(linii.join('\n'), '');
    }
    if (o.parti.includes('hermes')) {
      _jurnal(`Replaying a recorded answer of ${o.n} messages in the Hermes VM…`);
      const { masuri } = await masoaraHermes({ n: o.n });
      json.hermes = masuri.map((m) => ({
        vm: m.vm,
        scanareUs: +m.scanareUs.toFixed(2),
        clientUs: +m.clientUs.toFixed(2),
        clientPeScanare: +m.clientPeScanare.toFixed(2),
      }));
      const h = masuri.find((m) => m.vm === 'hermes');
      if (h) atins.hermesPeScanare = h.clientPeScanare <= _TINTE.hermesPeScanareMax;
      iesire.push(
        tabelHermes(masuri),
        '',
        `client / bare scan under Hermes   ${h?.clientPeScanare.toFixed(2)}  (target ≤ ${_TINTE.hermesPeScanareMax}: ${atins.hermesPeScanare ? 'met' : 'MISSED'})`,
        '',
      );
      _jurnal('Decoding the socket\'s base64 chunks in the Hermes VM…');
      const socket = (await masoaraDecodare({ n: o.n })).masuri;
      json.hermesSocket = socket.map((m) => ({
        vm: m.vm,
        vechiMsPeMiB: +m.vechiMsPeMiB.toFixed(1),
        oDecodareMsPeMiB: +m.oDecodareMsPeMiB.toFixed(1),
        nouMsPeMiB: +m.nouMsPeMiB.toFixed(1),
        nativ: m.nativ,
        octetiMsPeMiB: +m.octetiMsPeMiB.toFixed(1),
      }));
      const hs = socket.find((m) => m.vm === 'hermes');
      if (hs) atins.socketHermes = hs.nouMsPeMiB <= _TINTE.socketHermesMsPeMiBMax;
      iesire.push(
        tabelDecodare(socket),
        '',
        `socket decoding under Hermes   ${hs?.nouMsPeMiB.toFixed(1)} ms/MiB, was ${hs?.vechiMsPeMiB.toFixed(1)}  ` +
          `(target ≤ ${_TINTE.socketHermesMsPeMiBMax}: ${atins.socketHermes ? 'met' : 'MISSED'}; ` +
          `by ${hs?.nativ ? 'TextEncoder' : 'charCodeAt'}, the byte path ${hs?.octetiMsPeMiB.toFixed(1)} ms/MiB)`,
        '',
      );
    }
    if (o.parti.includes('privire')) {
      _jurnal(`Seeding ${o.n} messages for the second look…`);
      const t = await _utilizator(dv, `privire${o.n}@yahoo.com`, parola, o.n, 20261221, o);
      await _incalzeste(t);
      const r = await masoaraADouaPrivire(dv, t, { n: o.n, expeditori: o.expeditori, rttMs: _TINTE.rttTintaMs, repetari: o.repetari }, _jurnal);
      json.aDouaPrivire = r;
      atins.aDouaPrivireMs = r.rttLegaturaMs <= _TINTE.aDouaPrivireMsMax;
      atins.aDouaPrivireOcteti = r.octetiPePrima <= _TINTE.aDouaPrivireOctetiPePrimaMax;
      iesire.push(tabelPrivire(r, { msMax: _TINTE.aDouaPrivireMsMax, octetiPePrimaMax: _TINTE.aDouaPrivireOctetiPePrimaMax }), '');
    }
    if (o.parti.includes('yahoo')) {
      const oy = { n: o.yahooN, expeditori: o.expeditori, rtt: o.rtt, repetari: o.repetari };
      const randuri = await masoaraYahoo(dv, parola, oy, _jurnal);
      json.yahoo = randuri.map(rezumatYahoo);
      iesire.push(tabelYahoo(randuri, oy), '');
    }
    process.stdout.write(`${iesire.join('\n')}\n`);
    process.stdout.write(`${JSON.stringify({ ...json, atins })}\n`);
  } finally {
    await dv.opreste();
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`bench failed: ${e instanceof Error ? e.stack ?? e.message : String(e)}\n`);
  process.exit(1);
});
