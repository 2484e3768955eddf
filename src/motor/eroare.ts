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

/**
 * The server refused the address and password (or there is no password to
 * give it): what only typing the password again mends. Its sentence is that
 * of any failed login.
 */
export class EroareLogin extends EroareMail {
  constructor(
    mesaj: string,
    readonly email: string,
  ) {
    super(mesaj);
    this.name = 'EroareLogin';
  }
}
