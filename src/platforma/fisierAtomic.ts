// Whole-file writes that a reader never sees half done: a temp file beside the
// target, flushed, then renamed over it. Synchronous, so two stores of one
// process over the same folder cannot interleave a read-modify-write.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { randomBytes } from 'node:crypto';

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

/** The file's JSON object, or an empty one when the file is missing or not a JSON object. */
export function citesteObiect(fisier: string): Record<string, unknown> {
  let text: string;
  try {
    text = fs.readFileSync(fisier, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw e;
  }
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
