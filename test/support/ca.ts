// One test CA per process: every server of a test file presents a certificate
// that the same CA signed, so one `ca` option trusts them all.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { genereazaMaterialTls, type MaterialTls } from '../../tools/lib/ca';

export type { MaterialTls } from '../../tools/lib/ca';

let _material: Promise<MaterialTls> | undefined;

export function materialTls(): Promise<MaterialTls> {
  if (!_material) {
    const dosar = fs.mkdtempSync(path.join(os.tmpdir(), 'tidora-ca-'));
    process.once('exit', () => fs.rmSync(dosar, { recursive: true, force: true }));
    _material = genereazaMaterialTls(dosar);
    _material.catch(() => {
      _material = undefined;
    });
  }
  return _material;
}
