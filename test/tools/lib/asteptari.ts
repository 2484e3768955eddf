// Watching a test server from the outside: whether its port still answers,
// polling until a condition holds, and a server started by a child process
// (copilServer.ts) that a test can kill.
import { spawn, type ChildProcess } from 'node:child_process';
import * as net from 'node:net';
import * as path from 'node:path';
import type { FelServer } from '../../../tools/lib/servere';

export function portInchis(port: number): Promise<boolean> {
  return new Promise((rezolva) => {
    const s = net.connect(port, '127.0.0.1');
    s.once('connect', () => {
      s.destroy();
      rezolva(false);
    });
    s.once('error', () => rezolva(true));
  });
}

export async function pana(conditie: () => Promise<boolean> | boolean, ms: number): Promise<void> {
  const sfarsit = Date.now() + ms;
  while (!(await conditie())) {
    if (Date.now() > sfarsit) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A child process that started a server of `fel` (default options) and waits to be killed. */
export async function serverInCopil(fel: FelServer): Promise<{ copil: ChildProcess; dosar: string; port: number }> {
  const copil = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'copilServer.ts'), fel], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const { dosar, port } = await new Promise<{ dosar: string; port: number }>((rezolva, respinge) => {
    let text = '';
    copil.stdout.setEncoding('utf8').on('data', (b: string) => {
      text += b;
      if (text.includes('\n')) rezolva(JSON.parse(text));
    });
    copil.once('exit', () => respinge(new Error('child died before its server started')));
  });
  return { copil, dosar, port };
}
