// What a hostile answer costs the client, measured in the test itself: the
// memory it makes the engine hold (after garbage collection) and the longest
// time it holds the event loop.
import * as v8 from 'node:v8';
import * as vm from 'node:vm';

let _gc: (() => void) | null = null;

/** The collector, also where Node was not started with --expose-gc: the flag set now, read from a fresh context. */
function _colecteaza(): void {
  if (_gc === null) {
    v8.setFlagsFromString('--expose-gc');
    _gc = vm.runInNewContext('gc') as () => void;
  }
  _gc();
}

/** Bytes held after a full collection: the heap and the byte arrays outside it (header blocks live there). */
export function octetiRetinuti(): number {
  _colecteaza();
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}

/**
 * Runs `f`, sampling what it holds every `pasMs` (each sample after a full
 * collection): the largest excess over what was held before it started.
 */
export async function memorieMaxima<T>(f: () => Promise<T>, pasMs = 100): Promise<{ rezultat: PromiseSettledResult<T>; octeti: number }> {
  const baza = octetiRetinuti();
  let varf = 0;
  const esantion = setInterval(() => {
    varf = Math.max(varf, octetiRetinuti() - baza);
  }, pasMs);
  try {
    const [rezultat] = await Promise.allSettled([f()]);
    varf = Math.max(varf, octetiRetinuti() - baza);
    return { rezultat, octeti: varf };
  } finally {
    clearInterval(esantion);
  }
}

/** Runs `f`: the longest stall of the event loop meanwhile, in ms (the gaps between the ticks of a 5 ms timer, less its 5 ms). */
export async function blocajMaxim<T>(f: () => Promise<T>): Promise<{ rezultat: PromiseSettledResult<T>; ms: number }> {
  // What earlier work left is collected first: its collection is not the stall measured.
  _colecteaza();
  const PAS = 5;
  let ultim = performance.now();
  let maxim = 0;
  const tic = () => {
    const acum = performance.now();
    maxim = Math.max(maxim, acum - ultim - PAS);
    ultim = acum;
  };
  const ceas = setInterval(tic, PAS);
  try {
    const [rezultat] = await Promise.allSettled([f()]);
    tic();
    return { rezultat, ms: maxim };
  } finally {
    clearInterval(ceas);
  }
}
