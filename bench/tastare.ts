// npx tsx bench/tastare.ts [-- --mesaje 30000 --incetinire 4]
//
// How long one keystroke in "Caută un expeditor" takes to reach the screen,
// in the browser preview over the demo's mailbox (30,000 messages give about
// 2,500 groups), with Chromium's CPU slowed down (CDP
// Emulation.setCPUThrottlingRate) as a stand-in for a modest phone. Each
// keystroke is timed in the page from its keydown twice: to the frame that
// shows the key in the field (the start of the frame after it: a second
// animation frame callback), and to the last change of the page that
// it caused (the list redrawn for the new text). Types a name letter by
// letter, then deletes it; prints the figures and, last, one JSON line. A
// measurement, not a test: nothing fails.
import type { Page } from 'playwright-core';
import { ADRESA_DEMO, PAROLA_DEMO, pornesteDemo } from '../tools/demo/index';
import { pornesteChromium } from '../tools/lib/chromium';
import { mediana } from './tabel';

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

function _procent(v: number[], p: number): number {
  const s = [...v].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

async function main(): Promise<void> {
  const o = _optiuni(process.argv.slice(2));
  const demo = await pornesteDemo({ mesaje: o.mesaje });
  const browser = await pornesteChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: 'ro-RO' });
    const pagina = await context.newPage();
    await pagina.goto(demo.url);
    // The account as an older version stored it, password included: the app moves it to its secure store.
    await pagina.evaluate((conturi) => {
      localStorage.clear();
      localStorage.setItem('conturi', JSON.stringify(conturi));
    }, JSON.stringify([{ email: ADRESA_DEMO, parola: PAROLA_DEMO.replace(/ /g, '') }]));
    await pagina.goto(demo.url);
    await pagina.getByRole('button', { name: 'Verifică Inbox-ul', exact: true }).click();
    await pagina.getByText(/^[\d.]+ (de )?mailuri în Inbox$/).waitFor({ timeout: 300_000 });
    const toate = (await pagina.getByTestId('filtru-toate').textContent()) ?? '';
    const grupuri = Number((/\(([\d.]+)\)/.exec(toate)?.[1] ?? '0').replace(/\./g, ''));

    const cdp = await context.newCDPSession(pagina);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.incetinire });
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
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const r = {
      grupuri,
      incetinire: o.incetinire,
      tastari: tastari.length,
      medianaMs: Math.round(mediana(tastari) * 10) / 10,
      p90Ms: Math.round(_procent(tastari, 90) * 10) / 10,
      maximMs: Math.round(Math.max(...tastari) * 10) / 10,
      listaMedianaMs: Math.round(mediana(redesenari) * 10) / 10,
      listaP90Ms: Math.round(_procent(redesenari, 90) * 10) / 10,
      listaMaximMs: Math.round(Math.max(...redesenari) * 10) / 10,
    };
    console.log(`Căutarea, la ${r.grupuri} de grupuri, CPU încetinit de ${r.incetinire}×: ${r.tastari} taste`);
    console.log(`  tasta în câmp: mediana ${r.medianaMs} ms · p90 ${r.p90Ms} ms · maxim ${r.maximMs} ms (ținta: sub 50 ms)`);
    console.log(`  lista redesenată: mediana ${r.listaMedianaMs} ms · p90 ${r.listaP90Ms} ms · maxim ${r.listaMaximMs} ms`);
    console.log(JSON.stringify(r));
  } finally {
    await browser.close();
    await demo.opreste();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
