// Whole-file writes that a reader never sees half done: a temp file beside the
// target, flushed, then renamed over it. Synchronous, so two stores of one
// process over the same folder cannot interleave a read-modify-write.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { randomBytes } from 'node:crypto';
import { numeDeoparte } from './deoparte';

export function scrieAtomic(fisier: string, text: string, mod = 0o644): void {
  fs.mkdirSync(path.dirname(fisier), { recursive: true });
  const temp = `${fisier}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
  const fd = fs.openSync(temp, 'wx', mod);
  try {
    fs.writeFileSync(fd, text);
    // The mode given to open is narrowed by the umask; set it exactly.
    fs.fchmodSync(fd, mod);
    fs.fsyncSync(fd);
  } catch (e) {
    fs.closeSync(fd);
    fs.rmSync(temp, { force: true });
    throw e;
  }
  fs.closeSync(fd);
  try {
    fs.renameSync(temp, fisier);
  } catch (e) {
    fs.rmSync(temp, { force: true });
    throw e;
  }
}

type _Citire = { obiect: Record<string, unknown> } | { necitit: Buffer };

function _citeste(fisier: string): _Citire {
  let octeti: Buffer;
  try {
    octeti = fs.readFileSync(fisier);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return { obiect: {} };
    throw e;
  }
  try {
    const v: unknown = JSON.parse(octeti.toString('utf8'));
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) return { obiect: v as Record<string, unknown> };
  } catch {
    // not JSON: unreadable like any other form
  }
  return { necitit: octeti };
}

/** The file's JSON object, or an empty one when the file is missing or not a JSON object. */
export function citesteObiect(fisier: string): Record<string, unknown> {
  const c = _citeste(fisier);
  return 'obiect' in c ? c.obiect : {};
}

/**
 * Read-modify-write of the file's JSON object. A file that holds no JSON object
 * is first copied, byte for byte and with the store's mode, to a name beside it
 * (`numeDeoparte`): the write then starts afresh, and whatever the file held
 * is still there to recover.
 */
export function schimbaObiect(fisier: string, schimba: (obiect: Record<string, unknown>) => void, mod = 0o644): void {
  const c = _citeste(fisier);
  if ('necitit' in c) _pastreaza(numeDeoparte(fisier), c.necitit, mod);
  const obiect = 'obiect' in c ? c.obiect : {};
  schimba(obiect);
  scrieAtomic(fisier, JSON.stringify(obiect), mod);
}

function _pastreaza(fisier: string, octeti: Buffer, mod: number): void {
  const fd = fs.openSync(fisier, 'wx', mod);
  try {
    fs.writeFileSync(fd, octeti);
    fs.fchmodSync(fd, mod);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}
