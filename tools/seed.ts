// Fills a test user's mailbox of a Dovecot started by tools/dovecot.ts with a
// realistic generated mix, written straight into the maildir.
//
//   npx tsx tools/seed.ts ana@gmail.com [-n 100000] [--cutie INBOX] [--samanta 1] [--dosar /tmp/tidora-dovecot]
import * as path from 'node:path';
import { parseArgs } from 'node:util';
import { InstantaDovecot } from './lib/dovecot';
import { genereazaMesaje } from './lib/generator';

async function main(): Promise<void> {
  const { positionals, values } = parseArgs({
    allowPositionals: true,
    options: {
      dosar: { type: 'string', default: '/tmp/tidora-dovecot' },
      n: { type: 'string', short: 'n', default: '1000' },
      cutie: { type: 'string', default: 'INBOX' },
      samanta: { type: 'string', default: '1' },
    },
  });
  const [email] = positionals;
  const n = Number(values.n);
  if (!email || !Number.isInteger(n) || n < 0) throw new Error('Usage: tools/seed.ts EMAIL [-n N] [--cutie NAME] [--samanta S]');
  const inst = await InstantaDovecot.din(path.resolve(values.dosar));
  const inceput = Date.now();
  const scrise = inst.scrie(email, genereazaMesaje(n, { samanta: Number(values.samanta) }), values.cutie);
  const scriere = Date.now() - inceput;
  await inst.sincronizeaza(email, values.cutie);
  console.log(`${scrise} mesaje în ${values.cutie} pentru ${email}: scriere ${scriere} ms, indexare ${Date.now() - inceput - scriere} ms`);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
