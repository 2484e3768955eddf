// Exports the web build into a fresh temporary folder.
import { execFile } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';

const _executa = promisify(execFile);
export const RADACINA = path.resolve(__dirname, '..', '..');

export async function exportaWeb(): Promise<string> {
  const dosar = fs.mkdtempSync(path.join(os.tmpdir(), 'tidora-web-'));
  await _executa(
    process.execPath,
    [require.resolve('expo/bin/cli', { paths: [RADACINA] }), 'export', '--platform', 'web', '--output-dir', dosar],
    {
      cwd: RADACINA,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  return dosar;
}
