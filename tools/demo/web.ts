// The web export that the bridge serves, built once per state of the sources:
// a content hash of everything the bundle is made from names the folder, so a
// second start with unchanged sources reuses it.
import { execFile } from 'node:child_process';
import * as crypto from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { promisify } from 'node:util';

const _executa = promisify(execFile);

export const RADACINA = path.resolve(__dirname, '..', '..');
const _INTRARI = ['src', 'assets', 'index.ts', 'app.json', 'package.json', 'package-lock.json', 'babel.config.js', 'tsconfig.json'];
const _CACHE = path.join(RADACINA, 'node_modules', '.cache', 'tidora-web');
const _PASTRATE = 3;

function _fisiere(cale: string, rezultat: string[]): void {
  let st: fs.Stats;
  try {
    st = fs.statSync(cale);
  } catch {
    return;
  }
  if (st.isDirectory()) {
    for (const n of fs.readdirSync(cale).sort()) _fisiere(path.join(cale, n), rezultat);
  } else if (st.isFile()) {
    rezultat.push(cale);
  }
}

/** Hash of the paths and contents the bundle is built from. */
export function amprentaSurse(radacina = RADACINA): string {
  const h = crypto.createHash('sha256');
  const fisiere: string[] = [];
  for (const i of _INTRARI) _fisiere(path.join(radacina, i), fisiere);
  for (const f of fisiere) {
    h.update(path.relative(radacina, f));
    h.update('\0');
    h.update(fs.readFileSync(f));
    h.update('\0');
  }
  return h.digest('hex').slice(0, 16);
}

export interface Construire {
  dosar: string;
  /** False when an export of the same sources was reused. */
  construit: boolean;
}

/** Exports the web build (or reuses the one of the same sources) and returns its folder. */
export async function construiesteWeb(o: { fortat?: boolean } = {}): Promise<Construire> {
  const amprenta = amprentaSurse();
  const dosar = path.join(_CACHE, amprenta);
  if (!o.fortat && fs.existsSync(path.join(dosar, 'index.html'))) return { dosar, construit: false };
  fs.mkdirSync(_CACHE, { recursive: true });
  // Test files and a demo started together build the same sources once.
  return _cuLacat(amprenta, async () => {
    if (!o.fortat && fs.existsSync(path.join(dosar, 'index.html'))) return { dosar, construit: false };
    await _exporta(amprenta, dosar);
    return { dosar, construit: true };
  });
}

async function _cuLacat<T>(nume: string, f: () => Promise<T>): Promise<T> {
  const lacat = path.join(_CACHE, `.${nume}.lacat`);
  for (;;) {
    try {
      fs.mkdirSync(lacat);
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      // A start that died mid-build leaves its lock behind; a build takes well under 5 minutes.
      try {
        if (Date.now() - fs.statSync(lacat).mtimeMs > 300_000) fs.rmSync(lacat, { recursive: true, force: true });
      } catch {
        // gone meanwhile
      }
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  try {
    return await f();
  } finally {
    fs.rmSync(lacat, { recursive: true, force: true });
  }
}

async function _exporta(amprenta: string, dosar: string): Promise<void> {
  const temporar = fs.mkdtempSync(path.join(_CACHE, `.${amprenta}-`));
  try {
    await _executa(
      process.execPath,
      [require.resolve('expo/bin/cli', { paths: [RADACINA] }), 'export', '--platform', 'web', '--output-dir', temporar],
      {
        cwd: RADACINA,
        env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
        maxBuffer: 64 * 1024 * 1024,
      },
    );
  } catch (e) {
    fs.rmSync(temporar, { recursive: true, force: true });
    const iesire = (e as { stderr?: string; stdout?: string }).stderr || (e as { stdout?: string }).stdout || '';
    throw new Error(`expo export failed:\n${iesire.trim().split('\n').slice(-20).join('\n')}`);
  }
  // Under the lock; reached with no usable export there, or when asked to rebuild.
  fs.rmSync(dosar, { recursive: true, force: true });
  fs.renameSync(temporar, dosar);

  // Of the exports of other sources, the newest few stay for starts that may
  // still be serving them; half-built folders of a start that died go too.
  const acum = Date.now();
  const intrari = fs.readdirSync(_CACHE).map((n) => ({ n, cale: path.join(_CACHE, n), timp: fs.statSync(path.join(_CACHE, n)).mtimeMs }));
  const altele = intrari.filter((x) => x.n !== amprenta && !x.n.startsWith('.')).sort((a, b) => b.timp - a.timp);
  const parasite = intrari.filter((x) => x.n.startsWith('.') && !x.n.endsWith('.lacat') && acum - x.timp > 3_600_000);
  for (const { cale } of [...altele.slice(_PASTRATE), ...parasite]) fs.rmSync(cale, { recursive: true, force: true });
}
