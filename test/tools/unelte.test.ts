// The hand tools: the generated mailbox mix, the message text, and the
// README's start / user / seed / stop round trip.
import { execFile } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { promisify } from 'node:util';
import { decodeWords } from 'postal-mime';
import { cheie, domeniul, ePersonal, eProtejat } from '../../src/reguli';
import { genereazaMesaje } from '../../tools/lib/generator';
import { textMesaj } from '../../tools/lib/mesaj';
import { deschideSesiune } from '../support/sesiuneBruta';

const _executa = promisify(execFile);
const RADACINA = path.resolve(__dirname, '../..');

const adresa = (from: string) => (/<([^>]+)>/.exec(from)?.[1] ?? from).toLowerCase();

describe('genereazaMesaje', () => {
  const mesaje = [...genereazaMesaje(5000, { samanta: 7, acum: new Date('2026-06-01T12:00:00Z') })];

  it('is the same for the same seed and differs for another', () => {
    expect([...genereazaMesaje(5000, { samanta: 7, acum: new Date('2026-06-01T12:00:00Z') })]).toEqual(mesaje);
    expect([...genereazaMesaje(5000, { samanta: 8 })].map((m) => m.from)).not.toEqual(mesaje.map((m) => m.from));
  });

  it('mixes companies on several sub-domains, protected senders and people at free-mail providers', () => {
    const adrese = mesaje.map((m) => adresa(m.from));
    expect(new Set(adrese).size).toBeGreaterThan(300);
    expect(adrese.filter((a) => ePersonal(domeniul(a))).length).toBeGreaterThan(100);
    expect(adrese.filter((a) => eProtejat(a)).length).toBeGreaterThan(50);
    const domeniiPeCheie = new Map<string, Set<string>>();
    for (const a of adrese) {
      const k = cheie(a);
      if (k && !ePersonal(domeniul(a))) domeniiPeCheie.set(k, (domeniiPeCheie.get(k) ?? new Set()).add(domeniul(a)));
    }
    expect([...domeniiPeCheie.values()].filter((d) => d.size >= 2).length).toBeGreaterThan(10);
  });

  it('carries list headers, unread mail, dates oldest first and encoded display names that decode', () => {
    expect(mesaje.filter((m) => m.antete?.['List-Unsubscribe']).length).toBeGreaterThan(1000);
    expect(mesaje.filter((m) => !m.vazut).length).toBeGreaterThan(1000);
    const date = mesaje.map((m) => (m.data as Date).getTime());
    expect(date).toEqual([...date].sort((a, b) => a - b));
    expect(date[0]).toBeGreaterThan(new Date('2024-05-01').getTime());
    for (const set of ['UTF-8?B', 'ISO-8859-2?Q', 'windows-1250?Q']) {
      const codate = mesaje.filter((m) => m.from.includes(`=?${set}?`));
      expect(codate.length).toBeGreaterThan(5);
      for (const m of codate) expect(decodeWords(m.from)).toMatch(/[ăâîșşțţĂÂÎȘŞȚŢ]/);
    }
  });
});

describe('textMesaj', () => {
  it.each([
    ['a line break that is no folding', { from: 'a@x.example', subiect: 'x\nBcc: victima@x.example' }],
    ['a bare CR', { from: 'a@x.example\rBcc: y' }],
    ['a field name with a space', { from: 'a@x.example', antete: { 'Bad Name': 'x' } }],
  ])('refuses %s', (_n, m) => {
    expect(() => textMesaj(m, 'id')).toThrow();
  });

  it('keeps folding and extra fields as given', () => {
    const text = textMesaj({ from: '"Ana"\r\n <ana@x.example>', antete: { 'List-Id': '<l.x>' } }, 'id');
    expect(text).toContain('From: "Ana"\n <ana@x.example>\nTo: ');
    expect(text).toContain('\nList-Id: <l.x>\n');
  });
});

describe('tools/dovecot.ts and tools/seed.ts', () => {
  it('start, utilizator, seed and stop work as the README says', async () => {
    const dosar = fs.mkdtempSync('/tmp/tcl-');
    const tsx = path.join(RADACINA, 'node_modules', '.bin', 'tsx');
    const unealta = (...argumente: string[]) =>
      _executa(tsx, argumente, { cwd: RADACINA, env: { ...process.env, TIDORA_PAROLA: 'abcd efgh ijkl mnop' } });
    let pid = 0;
    try {
      const { stdout } = await unealta('tools/dovecot.ts', 'start', '--dosar', dosar, '--fara-move');
      pid = Number(fs.readFileSync(path.join(dosar, 'run', 'master.pid'), 'utf8'));
      const port = Number(/^port (\d+)$/m.exec(stdout)?.[1]);
      const ca = fs.readFileSync(/^ca (.+)$/m.exec(stdout)?.[1] ?? '', 'utf8');
      await unealta('tools/dovecot.ts', 'utilizator', 'ana@gmail.com', '--dosar', dosar);
      expect((await unealta('tools/seed.ts', 'ana@gmail.com', '-n', '30', '--dosar', dosar)).stdout).toMatch(/^30 mesaje în INBOX/);
      const s = await deschideSesiune({ port, ca });
      const login = await s.comanda('a', 'LOGIN ana@gmail.com "abcd efgh ijkl mnop"');
      expect(login).toMatch(/^a OK/m);
      expect(login).not.toMatch(/\bMOVE\b/);
      expect(await s.comanda('b', 'SELECT INBOX')).toMatch(/^\* 30 EXISTS\r$/m);
      s.inchide();
      await unealta('tools/dovecot.ts', 'stop', '--dosar', dosar);
      await expect(deschideSesiune({ port, ca })).rejects.toThrow(/ECONNREFUSED/);
    } finally {
      try {
        if (pid) process.kill(pid, 'SIGKILL');
      } catch {
        /* stopped, as it should be */
      }
      fs.rmSync(dosar, { recursive: true, force: true });
    }
  }, 60_000);
});
