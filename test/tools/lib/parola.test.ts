// The password prompt both server command lines share, run as they run it: a
// child process with the password in its environment or on its stdin.
import { spawn } from 'node:child_process';
import * as path from 'node:path';

const RADACINA = path.resolve(__dirname, '../../..');
const _COD = "require('./tools/lib/parola').citesteParola().then((p) => process.stdout.write(JSON.stringify(p)))";

function parolaCitita(env: Record<string, string>, intrare: string): Promise<unknown> {
  const mediu = { ...process.env, ...env };
  if (!('TIDORA_PAROLA' in env)) delete mediu.TIDORA_PAROLA;
  return new Promise((rezolva, respinge) => {
    const copil = spawn(process.execPath, ['--import', 'tsx', '-e', _COD], { cwd: RADACINA, env: mediu });
    let iesire = '';
    copil.stdout.setEncoding('utf8').on('data', (s: string) => (iesire += s));
    copil.once('error', respinge);
    copil.once('close', (cod) => (cod === 0 ? rezolva(JSON.parse(iesire)) : respinge(new Error(`exit ${cod}`))));
    copil.stdin.end(intrare);
  });
}

describe('citesteParola', () => {
  it.each([
    ['the environment wins over stdin', { TIDORA_PAROLA: 'abcd efgh ijkl mnop' }, 'alta\n', 'abcd efgh ijkl mnop'],
    ['an empty TIDORA_PAROLA is still the password given', { TIDORA_PAROLA: '' }, 'alta\n', ''],
    ['without it, the first line of stdin, spaces kept', {}, 'abcd efgh ijkl mnop\na doua\n', 'abcd efgh ijkl mnop'],
    ['a CRLF line end is not part of the password', {}, 'parola\r\nrest', 'parola'],
    ['a last line without its end', {}, 'parola', 'parola'],
  ])('%s', async (_n, env, intrare, asteptata) => {
    await expect(parolaCitita(env, intrare)).resolves.toBe(asteptata);
  }, 30_000);
});
