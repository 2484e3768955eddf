// Starting a private server as our child, in a process group of its own,
// under a watchdog: if this process dies without cleaning up, the watchdog
// ends the group and removes the instance's folder. Shared by every test
// server (Dovecot, Cyrus, Courier).
import { spawn, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as tls from 'node:tls';

/** A free TCP port on 127.0.0.1 (closed again before it is returned). */
export function portLiber(): Promise<number> {
  return new Promise((rezolva, respinge) => {
    const s = net.createServer();
    s.once('error', respinge);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => rezolva(port));
    });
  });
}

export interface OptiuniPaza {
  comanda: string;
  argumente: string[];
  env?: NodeJS.ProcessEnv;
  /** Removed by the watchdog once the server is gone, when this process died first. */
  dosarDeSters?: string;
}

// $1 our pid, $2 the folder to remove ("" for none), then the command.
// The watchdog ignores the TERM it sends to its own group, waits (bounded)
// for the server, removes the folder, and only then ends the stragglers. The
// server itself is named too: some (Courier's couriertcpd) leave the group.
const _PAZA = [
  'p=$1; f=$2; shift 2',
  '"$@" & d=$!',
  '( trap "" TERM',
  '  while kill -0 "$p" 2>/dev/null; do sleep 1; done',
  '  kill -TERM "$d" 2>/dev/null; kill -TERM -$$ 2>/dev/null',
  '  i=0; while kill -0 "$d" 2>/dev/null && [ $i -lt 50 ]; do sleep 0.2; i=$((i+1)); done',
  '  [ -n "$f" ] && rm -rf "$f"',
  '  kill -KILL -$$ 2>/dev/null ) & w=$!',
  'wait "$d"; r=$?',
  'kill -0 "$p" 2>/dev/null && kill "$w" 2>/dev/null',
  'exit "$r"',
].join('\n');

export class ProcesPazit {
  private _erori = '';
  private readonly _iesire: Promise<void>;
  private readonly _laIesire = () => this._omoara();

  private constructor(private readonly _copil: ChildProcess) {
    _copil.stderr?.setEncoding('utf8').on('data', (s: string) => {
      // Only the tail matters, for a failure's message.
      this._erori = (this._erori + s).slice(-4000);
    });
    this._iesire = new Promise((rezolva) => _copil.once('exit', () => rezolva()));
    process.once('exit', this._laIesire);
  }

  static porneste(o: OptiuniPaza): ProcesPazit {
    const argumente = ['-c', _PAZA, 'sh', String(process.pid), o.dosarDeSters ?? '', o.comanda, ...o.argumente];
    return new ProcesPazit(spawn('sh', argumente, { stdio: ['ignore', 'ignore', 'pipe'], detached: true, env: o.env }));
  }

  get aIesit(): boolean {
    return this._copil.exitCode !== null || this._copil.signalCode !== null;
  }

  /** What the server wrote to stderr (its tail). */
  get erori(): string {
    return this._erori;
  }

  private _omoara(): void {
    const pid = this._copil.pid;
    if (!pid) return;
    // Found before the group dies: afterwards they are init's children.
    const urmasi = urmasii(pid);
    // The whole group at once, no graceful shutdown: the folder goes next anyway.
    for (const tinta of [-pid, ...urmasi]) {
      try {
        process.kill(tinta, 'SIGKILL');
      } catch {
        /* already gone */
      }
    }
  }

  /** Ends the group (and descendants that left it) and waits until they are gone. */
  async opreste(): Promise<void> {
    process.removeListener('exit', this._laIesire);
    const pid = this._copil.pid;
    const urmasi = pid ? urmasii(pid) : [];
    this._omoara();
    await this._iesire;
    const limita = Date.now() + 10_000;
    const vii = () => (pid !== undefined && grupViu(pid)) || urmasi.some(viu);
    while (Date.now() < limita && vii()) await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Starts a server that outlives this process (the CLIs): detached, in a group
 * of its own, its output in `jurnal`, its pid in `fisierPid`.
 */
export function pornesteDemon(o: OptiuniPaza & { jurnal: string; fisierPid: string }): void {
  const fd = fs.openSync(o.jurnal, 'a');
  try {
    const copil = spawn(o.comanda, o.argumente, { stdio: ['ignore', fd, fd], detached: true, env: o.env });
    if (!copil.pid) throw new Error(`${o.comanda} did not start`);
    fs.writeFileSync(o.fisierPid, `${copil.pid}\n`);
    copil.unref();
  } finally {
    fs.closeSync(fd);
  }
}

/** Stops what `pornesteDemon` started: its group and the descendants that left it. */
export async function opresteDemon(fisierPid: string): Promise<void> {
  let pid: number;
  try {
    pid = Number(fs.readFileSync(fisierPid, 'utf8').trim());
  } catch {
    return;
  }
  if (!(pid > 1)) return;
  const urmasi = urmasii(pid);
  for (const tinta of [-pid, pid, ...urmasi]) {
    try {
      process.kill(tinta, 'SIGKILL');
    } catch {
      /* already gone */
    }
  }
  const limita = Date.now() + 10_000;
  while (Date.now() < limita && (grupViu(pid) || urmasi.some(viu))) await new Promise((r) => setTimeout(r, 10));
  fs.rmSync(fisierPid, { force: true });
}

/**
 * Waits until the server on `port` greets over TLS with a greeting that
 * `alNostru` accepts (so another server on a reused port is not taken for
 * ours). `aMurit` tells, with a reason, that the server is gone.
 */
export async function asteaptaSalutul(
  port: number,
  alNostru: (salut: string) => boolean,
  aMurit: () => string | undefined,
  descriere: () => string,
  ms = 15_000,
): Promise<void> {
  const limita = Date.now() + ms;
  for (;;) {
    const moarte = aMurit();
    if (moarte) throw new Error(moarte);
    if (await _salutPrimit(port, alNostru)) return;
    if (Date.now() > limita) throw new Error(`No greeting on port ${port}${descriere()}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

function _salutPrimit(port: number, alNostru: (salut: string) => boolean): Promise<boolean> {
  return new Promise((rezolva) => {
    const s = tls.connect({ host: '127.0.0.1', port, rejectUnauthorized: false });
    const gata = (ok: boolean) => {
      s.destroy();
      rezolva(ok);
    };
    s.setTimeout(1000, () => gata(false));
    s.once('error', () => gata(false));
    s.once('data', (b: Buffer) => {
      const salut = b.toString('latin1');
      gata(salut.startsWith('* OK') && alNostru(salut));
    });
  });
}

export function traieste(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Each process's parent, process group and state, from /proc (empty where there is none). */
function _procese(): { pid: number; parinte: number; grup: number; stare: string }[] {
  if (!fs.existsSync('/proc/self/stat')) return [];
  const rez = [];
  for (const intrare of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(intrare)) continue;
    let stat: string;
    try {
      stat = fs.readFileSync(`/proc/${intrare}/stat`, 'utf8');
    } catch {
      continue;
    }
    const [stare, parinte, grup] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    rez.push({ pid: Number(intrare), parinte: Number(parinte), grup: Number(grup), stare });
  }
  return rez;
}

/** The descendants of `pid` (children, their children…), whatever their process group. */
export function urmasii(pid: number): number[] {
  const procese = _procese();
  const gasiti = new Set([pid]);
  for (let schimbat = true; schimbat; ) {
    schimbat = false;
    for (const p of procese) {
      if (!gasiti.has(p.pid) && gasiti.has(p.parinte)) {
        gasiti.add(p.pid);
        schimbat = true;
      }
    }
  }
  gasiti.delete(pid);
  return [...gasiti];
}

/** Running, not a zombie: killed processes wait for init to reap them, which may take a while (or never come). */
function viu(pid: number): boolean {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const stare = stat.slice(stat.lastIndexOf(')') + 2).split(' ')[0];
    return stare !== 'Z' && stare !== 'X';
  } catch {
    return false;
  }
}

/**
 * Whether a process of the group still runs. Killed members are reparented to
 * init, which may take a while to reap them, so zombies count as gone.
 */
export function grupViu(grup: number): boolean {
  if (!fs.existsSync('/proc/self/stat')) return traieste(-grup);
  return _procese().some((p) => p.grup === grup && p.stare !== 'Z' && p.stare !== 'X');
}
