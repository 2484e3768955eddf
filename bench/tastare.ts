// npx tsx bench/tastare.ts [-- --mesaje 30000 --incetinire 4]
//
// How long one keystroke in "Caută un expeditor" takes to reach the screen,
// in the browser preview over the demo's mailbox (30,000 messages give about
// 2,500 groups), with Chromium's CPU slowed down. Each keystroke is timed in
// the page from its keydown twice: to the frame that shows the key in the
// field (the start of the frame after it: a second animation frame
// callback), and to the last change of the page that it caused (the list
// redrawn for the new text). Types a name letter by letter, then deletes it;
// prints the figures and, last, one JSON line. A measurement, not a test:
// nothing fails.
import type { Page } from 'playwright-core';
import { cifre, linieCifre, peRezultate } from './navigator';

interface _Optiuni {
  mesaje: number;
  incetinire: number;
  text: string;
}

function _optiuni(argv: string[]): _Optiuni {
  const o: _Optiuni = { mesaje: 30_000, incetinire: 4, text: 'stefan tanase' };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--mesaje') o.mesaje = Number(argv[++i]);
    else if (a === '--incetinire') o.incetinire = Number(argv[++i]);
    else if (a === '--text') o.text = argv[++i];
    else throw new Error(`Opțiune necunoscută: ${a}`);
  }
  return o;
}

/** Puts the timers into the page: each keystroke's echo lands in `window.__tastari`, its last change in `__redesenari`. */
async function _cronometru(pagina: Page): Promise<void> {
  await pagina.evaluate(() => {
    const w = window as unknown as { __tastari: number[]; __redesenari: number[] };
    w.__tastari = [];
    w.__redesenari = [];
    let inceput = 0;
    let ultima = 0;
    new MutationObserver(() => (ultima = performance.now())).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    document.addEventListener(
      'keydown',
      () => {
        if (inceput > 0) w.__redesenari.push(ultima - inceput);
        inceput = performance.now();
      },
      true,
    );
    document.addEventListener(
      'input',
      () => {
        const t0 = inceput;
        requestAnimationFrame(() => requestAnimationFrame(() => w.__tastari.push(performance.now() - t0)));
      },
      true,
    );
  });
}

/** Room after each key for its redraw to end before the next. */
const _PAUZA_MS = 1200;

const o = _optiuni(process.argv.slice(2));
peRezultate(o.mesaje, async (r) => {
  const { pagina } = r;
  await r.incetineste(o.incetinire);
  await _cronometru(pagina);
  const camp = pagina.getByLabel('Caută un expeditor', { exact: true });
  await camp.click();
  // Each key after the last frame of the one before: one keystroke per measurement.
  for (const litera of o.text) {
    await pagina.keyboard.press(litera === ' ' ? 'Space' : litera);
    await pagina.waitForTimeout(_PAUZA_MS);
  }
  for (let i = 0; i < o.text.length; i++) {
    await pagina.keyboard.press('Backspace');
    await pagina.waitForTimeout(_PAUZA_MS);
  }
  // A last key closes the measure of the one before it.
  await pagina.keyboard.press('Shift');
  const { tastari, redesenari } = await pagina.evaluate(() => {
    const w = window as unknown as { __tastari: number[]; __redesenari: number[] };
    return { tastari: w.__tastari, redesenari: w.__redesenari };
  });
  await r.incetineste(1);

  const tasta = cifre(tastari);
  const lista = cifre(redesenari);
  console.log(`Căutarea, la ${r.grupuri} de grupuri, CPU încetinit de ${o.incetinire}×: ${tastari.length} taste`);
  console.log(`  tasta în câmp: ${linieCifre(tasta)} (ținta: sub 50 ms)`);
  console.log(`  lista redesenată: ${linieCifre(lista)}`);
  console.log(
    JSON.stringify({
      grupuri: r.grupuri,
      incetinire: o.incetinire,
      tastari: tastari.length,
      medianaMs: tasta.mediana,
      p90Ms: tasta.p90,
      maximMs: tasta.maxim,
      listaMedianaMs: lista.mediana,
      listaP90Ms: lista.p90,
      listaMaximMs: lista.maxim,
    }),
  );
});
