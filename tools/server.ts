// Starts and stops a private Cyrus, Courier or Mailutils by hand, from the
// Debian packages tools/pregateste.sh unpacked (Dovecot has tools/dovecot.ts).
//
//   npx tsx tools/server.ts cyrus start [--dosar /tmp/tidora-cyrus] [--port 9993] [--slash] [--atribut-trash] [--fara-move]
//   npx tsx tools/server.ts courier start [--dosar /tmp/tidora-courier] [--port 9993]
//   npx tsx tools/server.ts mailutils start [--dosar /tmp/tidora-mailutils] [--port 9993]
//   TIDORA_PAROLA=… npx tsx tools/server.ts cyrus utilizator ana@yahoo.com      (or the password on stdin)
//   TIDORA_PAROLA=… npx tsx tools/server.ts cyrus seed ana@yahoo.com [-n 1000] [--samanta 1]
//   npx tsx tools/server.ts cyrus stop
import * as fs from 'node:fs';
import * as path from 'node:path';
import { parseArgs } from 'node:util';
import { genereazaMaterialTls } from './lib/ca';
import { InstantaCourier } from './lib/courier';
import { InstantaCyrus } from './lib/cyrus';
import { genereazaMesaje } from './lib/generator';
import { citesteParola } from './lib/parola';
import { InstantaMailutils } from './lib/mailutils';
import { portLiber } from './lib/paza';

type Fel = 'cyrus' | 'courier' | 'mailutils';
const _FELURI: readonly string[] = ['cyrus', 'courier', 'mailutils'] satisfies Fel[];
const _UTILIZARE = 'Usage: tools/server.ts cyrus|courier|mailutils start|utilizator|seed|stop (see the head of this file)';

async function main(): Promise<void> {
  const { positionals, values } = parseArgs({
    allowPositionals: true,
    options: {
      dosar: { type: 'string' },
      port: { type: 'string' },
      slash: { type: 'boolean' },
      'atribut-trash': { type: 'boolean' },
      'fara-move': { type: 'boolean' },
      n: { type: 'string', short: 'n', default: '1000' },
      samanta: { type: 'string', default: '1' },
    },
  });
  const [fel, comanda, email] = positionals as [Fel | undefined, string | undefined, string | undefined];
  if (fel === undefined || !_FELURI.includes(fel)) throw new Error(_UTILIZARE);
  const dosar = path.resolve(values.dosar ?? `/tmp/tidora-${fel}`);
  const din = () => ({ cyrus: InstantaCyrus, courier: InstantaCourier, mailutils: InstantaMailutils })[fel].din(dosar);
  switch (comanda) {
    case 'start': {
      if (fs.existsSync(path.join(dosar, 'server.pid'))) throw new Error(`Already running in ${dosar}; stop it first.`);
      fs.mkdirSync(dosar, { recursive: true });
      const m = await genereazaMaterialTls(path.join(dosar, 'tls'));
      const d = { dosar, port: values.port ? Number(values.port) : await portLiber(), ...m };
      const inst =
        fel === 'cyrus'
          ? await InstantaCyrus.pregateste({
              ...d,
              optiuni: { delimitatorSlash: values.slash, atributTrash: values['atribut-trash'], faraMove: values['fara-move'] },
            })
          : await (fel === 'courier' ? InstantaCourier : InstantaMailutils).pregateste(d);
      inst.salveazaDescrierea();
      await inst.pornesteDemon();
      console.log(`port ${d.port}`);
      console.log(`ca ${m.caFisier}`);
      console.log(`dosar ${dosar}`);
      console.log(`cos ${inst.cos}`);
      return;
    }
    case 'utilizator':
    case 'seed': {
      if (!email) throw new Error(`Usage: tools/server.ts ${fel} ${comanda} EMAIL`);
      const inst = await din();
      const parola = await citesteParola();
      if (comanda === 'utilizator') {
        await inst.adaugaUtilizator(email, parola);
        console.log(`utilizator ${email}`);
        return;
      }
      inst.folosesteParola(email, parola);
      const n = await inst.seed(email, genereazaMesaje(Number(values.n), { samanta: Number(values.samanta) }));
      console.log(`${n} mesaje în INBOX pentru ${email}`);
      return;
    }
    case 'stop': {
      await (await din()).opreste();
      fs.rmSync(dosar, { recursive: true, force: true });
      console.log(`oprit ${dosar}`);
      return;
    }
    default:
      throw new Error(_UTILIZARE);
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
