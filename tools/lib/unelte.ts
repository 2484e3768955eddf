// Small helpers the test servers share.
import { spawn } from 'node:child_process';

const _EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+$/;

/** A test address must not be able to escape a user file or a mail folder. */
export function verificaEmail(email: string): void {
  if (!_EMAIL.test(email) || email.includes('..')) throw new Error(`Unusable test address: ${JSON.stringify(email)}`);
}

/** Runs a program with `intrare` on its stdin (a password never goes on a command line); its stdout. */
export function executaCuIntrare(comanda: string, argumente: string[], intrare: string, env?: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((rezolva, respinge) => {
    const copil = spawn(comanda, argumente, { stdio: ['pipe', 'pipe', 'pipe'], env });
    let iesire = '';
    let erori = '';
    copil.stdout.setEncoding('utf8').on('data', (s: string) => (iesire += s));
    copil.stderr.setEncoding('utf8').on('data', (s: string) => (erori += s));
    copil.once('error', respinge);
    copil.once('close', (cod) => {
      if (cod === 0) rezolva(iesire);
      else respinge(new Error(`${comanda} failed (${cod}): ${erori.trim()}`));
    });
    copil.stdin.end(intrare);
  });
}
