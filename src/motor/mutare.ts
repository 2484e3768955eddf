// Moving one batch of INBOX messages into Trash.
import type { ClientImap } from '../imap/tipuri';

export async function mutaLotul(client: ClientImap, uiduri: number[], cos: string): Promise<void> {
  if (client.are('MOVE')) {
    await client.uidMove(uiduri, cos);
    return;
  }
  await client.uidCopy(uiduri, cos);
  await client.uidStoreAdaugaSilentios(uiduri, ['\\Deleted']);
  if (client.are('UIDPLUS')) {
    await client.uidExpunge(uiduri);
    return;
  }
  // A plain EXPUNGE removes every message flagged \Deleted, also ones the user
  // flagged elsewhere and never chose here. Expunge only when the batch is all
  // there is; otherwise the batch stays flagged in INBOX (its copy is in Trash).
  const sterse = await client.uidSearch([{ atom: 'DELETED' }]);
  const dinLot = new Set(uiduri);
  if (sterse.every((uid) => dinLot.has(uid))) await client.expunge();
}
