// A child process for one measurement: the job and the password arrive over
// the IPC channel (never on the command line), the figures go back the same way.
import { masoara, type Rezultat, type Sarcina, type Tinta } from './masuratori';

process.once('message', (m: { tinta: Tinta; sarcina: Sarcina }) => {
  masoara(m.tinta, m.sarcina).then(
    (r: Rezultat) => process.send?.({ ok: true, r }, () => process.exit(0)),
    (e: unknown) => process.send?.({ ok: false, eroare: e instanceof Error ? e.message : String(e) }, () => process.exit(1)),
  );
});
