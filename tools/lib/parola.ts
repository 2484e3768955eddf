// The password of a hand tool's command: from TIDORA_PAROLA, else the first
// line of stdin, so it never sits on a command line or in the shell history.
export async function citesteParola(): Promise<string> {
  const dinMediu = process.env.TIDORA_PAROLA;
  if (dinMediu !== undefined) return dinMediu;
  if (process.stdin.isTTY) process.stderr.write('Parola (o linie): ');
  const bucati: Buffer[] = [];
  for await (const b of process.stdin) bucati.push(b as Buffer);
  return Buffer.concat(bucati).toString('utf8').split(/\r?\n/)[0];
}
