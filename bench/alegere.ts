// npx tsx bench/alegere.ts [-- --mesaje 30000 --incetinire 4 --atingeri 30 --viteza 8000 --aruncari 3]
//
// What a choice chip and a fling cost in the sender list, in the browser
// preview over the demo's mailbox (30,000 messages: about 2,500 groups),
// with Chromium's CPU slowed down. Taps chips on many rows (moving down the
// list every few taps, picking, changing and clearing choices), each timed
// in the page from the tap's pointerup to the start of the frame after the
// chip shows its new state (a second animation frame callback after the
// change of `aria-pressed`), and to the last change of the page that it
// caused (the apply button, the counts). Then flings the list (its position
// set each frame as a fling that slows down would leave it) and counts the
// frames drawn and the rows missing from the screen in each. Prints the
// figures and, last, one JSON line. A measurement, not a test: nothing fails.
import type { Page } from 'playwright-core';
import { cifre, linieCifre, peRezultate } from './navigator';

interface _Optiuni {
  mesaje: number;
  incetinire: number;
  atingeri: number;
  /** A fling's speed at its start, px/s. */
  viteza: number;
  aruncari: number;
}

function _optiuni(argv: string[]): _Optiuni {
  const o: _Optiuni = { mesaje: 30_000, incetinire: 4, atingeri: 30, viteza: 8000, aruncari: 3 };
  const chei = Object.keys(o) as (keyof _Optiuni)[];
  for (let i = 0; i < argv.length; i++) {
    const cheie = argv[i].replace(/^--/, '') as keyof _Optiuni;
    const v = Number(argv[++i]);
    if (!chei.includes(cheie) || !(v > 0)) throw new Error(`Opțiune necunoscută sau fără număr: ${argv[i - 1]}`);
    o[cheie] = v;
  }
  return o;
}

/** Puts the timers into the page: each tap's chip lands in `window.__atingeri`, its last change in `__redesenari`. */
async function _cronometru(pagina: Page): Promise<void> {
  await pagina.evaluate(() => {
    const w = window as unknown as { __atingeri: number[]; __redesenari: number[]; __incheie: () => void };
    w.__atingeri = [];
    w.__redesenari = [];
    let inceput = 0;
    let ultima = 0;
    let asteapta = false;
    new MutationObserver((schimbari) => {
      ultima = performance.now();
      if (!asteapta || !schimbari.some((s) => s.type === 'attributes' && s.attributeName === 'aria-pressed')) return;
      asteapta = false;
      const t0 = inceput;
      requestAnimationFrame(() => requestAnimationFrame(() => w.__atingeri.push(performance.now() - t0)));
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    document.addEventListener(
      'pointerup',
      () => {
        if (inceput > 0) w.__redesenari.push(ultima - inceput);
        inceput = performance.now();
        asteapta = true;
      },
      true,
    );
    w.__incheie = () => {
      if (inceput > 0) w.__redesenari.push(ultima - inceput);
      inceput = 0;
    };
  });
}

/** The centre of chip `chip` (0: "Șterge") of the `al`-th row wholly in view, if there is one. */
function _tinta(pagina: Page, al: number, chip: number): Promise<{ x: number; y: number } | null> {
  return pagina.evaluate(
    ([al, chip]) => {
      const randuri = [...document.querySelectorAll('[data-testid^="rand-"]')];
      const lista = randuri[0]?.closest('[data-testid="lista-expeditori"]') ?? document.body;
      const cadru = lista.getBoundingClientRect();
      const vazute = randuri.filter((r) => {
        const d = r.getBoundingClientRect();
        return d.top >= cadru.top && d.bottom <= Math.min(cadru.bottom, innerHeight);
      });
      const rand = vazute[al % Math.max(1, vazute.length)];
      const c = rand?.querySelectorAll('[data-testid="alegere"]')[chip];
      if (!c) return null;
      const d = c.getBoundingClientRect();
      return { x: d.left + d.width / 2, y: d.top + d.height / 2 };
    },
    [al, chip],
  );
}

/**
 * Scrolls the sender list by `px` at once (none: to its first row, the head
 * just out of view). The last tap's measure ends first: the new rows are not its redraw.
 */
function _deruleaza(pagina: Page, px?: number): Promise<void> {
  return pagina.evaluate((px) => {
    (window as unknown as { __incheie: () => void }).__incheie();
    const lista = document.querySelector('[data-testid="lista-expeditori"]');
    const antet = document.querySelector('[data-testid="antet-rezultate"]') as HTMLElement | null;
    if (!lista) return;
    if (px === undefined) lista.scrollTop = antet?.offsetHeight ?? 0;
    else lista.scrollTop += px;
  }, px);
}

interface _Aruncare {
  ms: number;
  cadre: number;
  /** The longest time between two frames. */
  golMaximMs: number;
  /** Frames with some of the list's height not covered by a row or its head. */
  cadreCuGoluri: number;
  /** The most rows' worth of height missing in one frame. */
  randuriLipsaMaxim: number;
  randuriLipsaMediu: number;
}

/** One fling down the list: speed `viteza` px/s at the start, slowing down as a finger's fling does. */
function _arunca(pagina: Page, viteza: number): Promise<_Aruncare> {
  return pagina.evaluate(
    (viteza) =>
      new Promise<_Aruncare>((gata) => {
        const lista = document.querySelector('[data-testid="lista-expeditori"]') as HTMLElement;
        const inaltimeRand = (document.querySelector('[data-testid^="rand-"]') as HTMLElement).offsetHeight + 6;
        const tau = 0.45;
        const durata = 1600;
        const start = lista.scrollTop;
        const t0 = performance.now();
        let anterior = t0;
        const r: _Aruncare = { ms: 0, cadre: 0, golMaximMs: 0, cadreCuGoluri: 0, randuriLipsaMaxim: 0, randuriLipsaMediu: 0 };
        let lipsaTotal = 0;
        const cadru = (acum: number) => {
          const t = acum - t0;
          r.cadre++;
          r.golMaximMs = Math.max(r.golMaximMs, acum - anterior);
          anterior = acum;
          // What this frame shows: the list's box, less what its rows and its head cover.
          const c = lista.getBoundingClientRect();
          const sus = c.top;
          const jos = Math.min(c.bottom, innerHeight);
          const bucati: [number, number][] = [];
          const antet = document.querySelector('[data-testid="antet-rezultate"]');
          for (const e of [...(antet ? [antet] : []), ...lista.querySelectorAll('[data-testid^="rand-"]')]) {
            const d = e.getBoundingClientRect();
            // A row's margins belong to it.
            const a = Math.max(sus, d.top - 3);
            const b = Math.min(jos, d.bottom + 3);
            if (b > a) bucati.push([a, b]);
          }
          bucati.sort((x, y) => x[0] - y[0]);
          let acoperit = 0;
          let pana = sus;
          for (const [a, b] of bucati) {
            if (b <= pana) continue;
            acoperit += b - Math.max(a, pana);
            pana = b;
          }
          const lipsa = Math.max(0, jos - sus - acoperit) / inaltimeRand;
          // Less than a tenth of a row is rounding, not a missing row.
          if (lipsa > 0.1) r.cadreCuGoluri++;
          lipsaTotal += lipsa;
          r.randuriLipsaMaxim = Math.max(r.randuriLipsaMaxim, lipsa);
          if (t >= durata) {
            r.ms = t;
            r.randuriLipsaMediu = lipsaTotal / r.cadre;
            gata(r);
            return;
          }
          lista.scrollTop = start + viteza * tau * (1 - Math.exp(-t / 1000 / tau));
          requestAnimationFrame(cadru);
        };
        requestAnimationFrame(cadru);
      }),
    viteza,
  );
}

/** Room after each tap, scroll or fling for its redraw to end. */
const _PAUZA_MS = 900;
/** Taps before the list moves on by a few rows. */
const _PE_LOC = 4;

const o = _optiuni(process.argv.slice(2));
peRezultate(o.mesaje, async (r) => {
  const { pagina } = r;
  await r.incetineste(o.incetinire);
  await _cronometru(pagina);
  await _deruleaza(pagina);
  await pagina.waitForTimeout(_PAUZA_MS);
  let ratate = 0;
  for (let i = 0; i < o.atingeri; i++) {
    if (i > 0 && i % _PE_LOC === 0) {
      await _deruleaza(pagina, 3 * 106);
      await pagina.waitForTimeout(_PAUZA_MS);
    }
    // Rows in turn, and chips in turn: some taps choose, some change a choice, some clear one.
    const tinta = await _tinta(pagina, i % _PE_LOC, (i >> 1) % 3);
    if (tinta === null) {
      ratate++;
      continue;
    }
    await pagina.mouse.click(tinta.x, tinta.y);
    await pagina.waitForTimeout(_PAUZA_MS);
  }
  const { atingeri, redesenari } = await pagina.evaluate(() => {
    const w = window as unknown as { __atingeri: number[]; __redesenari: number[]; __incheie: () => void };
    w.__incheie();
    return { atingeri: w.__atingeri, redesenari: w.__redesenari };
  });
  const aruncari: _Aruncare[] = [];
  for (let i = 0; i < o.aruncari; i++) {
    aruncari.push(await _arunca(pagina, o.viteza));
    await pagina.waitForTimeout(_PAUZA_MS);
  }
  await r.incetineste(1);

  const chip = cifre(atingeri);
  const tot = cifre(redesenari);
  const cadre = aruncari.reduce((s, a) => s + a.cadre, 0);
  const ms = aruncari.reduce((s, a) => s + a.ms, 0);
  const fling = {
    fps: Math.round((cadre / ms) * 10_000) / 10,
    golMaximMs: Math.round(Math.max(...aruncari.map((a) => a.golMaximMs))),
    cadreCuGoluri: aruncari.reduce((s, a) => s + a.cadreCuGoluri, 0),
    cadre,
    randuriLipsaMaxim: Math.round(Math.max(...aruncari.map((a) => a.randuriLipsaMaxim)) * 10) / 10,
    randuriLipsaMediu: Math.round((aruncari.reduce((s, a) => s + a.randuriLipsaMediu * a.cadre, 0) / cadre) * 100) / 100,
  };
  console.log(`Alegerile, la ${r.grupuri} de grupuri, CPU încetinit de ${o.incetinire}×: ${atingeri.length} atingeri${ratate ? ` (${ratate} fără chip în vedere)` : ''}`);
  console.log(`  chipul schimbat: ${linieCifre(chip)} (ținta: p90 sub 50 ms)`);
  console.log(`  tot ecranul (butonul, cifrele): ${linieCifre(tot)}`);
  console.log(
    `  aruncarea listei (${o.aruncari} × ${o.viteza} px/s): ${fling.fps} cadre/s · cel mai lung cadru ${fling.golMaximMs} ms · ` +
      `${fling.cadreCuGoluri} din ${fling.cadre} cadre cu rânduri lipsă · cel mult ${fling.randuriLipsaMaxim} rânduri lipsă, în medie ${fling.randuriLipsaMediu}`,
  );
  console.log(
    JSON.stringify({
      grupuri: r.grupuri,
      incetinire: o.incetinire,
      atingeri: atingeri.length,
      chipMedianaMs: chip.mediana,
      chipP90Ms: chip.p90,
      chipMaximMs: chip.maxim,
      totMedianaMs: tot.mediana,
      totP90Ms: tot.p90,
      totMaximMs: tot.maxim,
      aruncareFps: fling.fps,
      aruncareCadruMaximMs: fling.golMaximMs,
      aruncareCadreCuGoluri: fling.cadreCuGoluri,
      aruncareCadre: fling.cadre,
      aruncareRanduriLipsaMaxim: fling.randuriLipsaMaxim,
      aruncareRanduriLipsaMediu: fling.randuriLipsaMediu,
    }),
  );
});
