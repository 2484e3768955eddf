// Runs code in the Hermes VM that hermes-engine-cli ships for Linux: bundle
// the entry modules (impacheteaza), append a script, run, answer its stdout.
// The script prints with Hermes' `print`; the entry modules are globals. The
// same bundle can run under Node, to compare the two VMs on one script.
//   const iesire = await ruleazaInHermes({ reguli: 'src/reguli.ts' }, 'print(reguli.cheie("a@b.ro"))');
import { execFile } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { impacheteaza, type OptiuniImpachetare } from './impacheteaza';

export interface OptiuniHermes {
  /** Ends the VM after this long (default 60 s). */
  timpMs?: number;
  /** Extra flags for the VM, e.g. ['-gc-max-heap=1G']. */
  argumente?: string[];
}

/** The VM binary; fails with a clear sentence where the package has none for this machine. */
export function caleHermes(): string {
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    throw new Error(`hermes-engine-cli are o mașină virtuală doar pentru Linux x64, nu pentru ${process.platform}/${process.arch}.`);
  }
  const cale = path.join(path.dirname(require.resolve('hermes-engine-cli/package.json')), 'linux64-bin', 'hermes');
  if (!fs.existsSync(cale)) throw new Error(`Lipsește ${cale}: rulează npm ci.`);
  return cale;
}

function _ruleaza(vm: 'Hermes' | 'Node', binar: string, script: string, o: OptiuniHermes): Promise<string> {
  const dosar = fs.mkdtempSync(path.join(os.tmpdir(), 'tidora-hermes-'));
  const fisier = path.join(dosar, 'pachet.js');
  fs.writeFileSync(fisier, script);
  return new Promise<string>((rezolva, respinge) => {
    execFile(
      binar,
      [...(o.argumente ?? []), fisier],
      { timeout: o.timpMs ?? 60_000, maxBuffer: 256 * 1024 * 1024, encoding: 'utf8' },
      (e, stdout, stderr) => {
        fs.rmSync(dosar, { recursive: true, force: true });
        // The VM reports an uncaught exception on stdout or stderr, and exits non-zero.
        if (e) respinge(new Error(`${vm} a eșuat (${e.code ?? e.signal}): ${(stderr || stdout).slice(0, 4000)}`));
        else rezolva(stdout);
      },
    );
  });
}

/** Runs an already bundled script; answers its stdout, fails with its stderr. */
export function ruleazaScriptInHermes(script: string, o: OptiuniHermes = {}): Promise<string> {
  return _ruleaza('Hermes', caleHermes(), script, o);
}

/** The same for Node, which has no `print`: a script there prints with console.log. */
export function ruleazaScriptInNode(script: string, o: OptiuniHermes = {}): Promise<string> {
  return _ruleaza('Node', process.execPath, script, o);
}

/** Bundles the entry modules (global name → path from the project root) and runs `script` after them. */
export async function ruleazaInHermes(
  intrari: Record<string, string>,
  script: string,
  o: OptiuniHermes & OptiuniImpachetare = {},
): Promise<string> {
  return ruleazaScriptInHermes(await impacheteaza(intrari, script, o), o);
}
