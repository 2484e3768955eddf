/** A failure meant for the user: `mesaj` is a finished Romanian sentence, shown unchanged. */
export class EroareMail extends Error {
  constructor(readonly mesaj: string) {
    super(mesaj);
    this.name = 'EroareMail';
  }

  override toString(): string {
    return this.mesaj;
  }
}
