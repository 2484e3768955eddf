import {
  cheie,
  domeniul,
  ePersonal,
  eProtejat,
  eReclama,
  firma,
  intrareValida,
  potriveste,
} from '../src/reguli';

describe('domeniul', () => {
  it.each([
    ['ana@shop.example', 'shop.example'],
    ['a@b@c.example', 'c.example'],
    ['fara-arond.example', 'fara-arond.example'],
    ['ana@', ''],
    ['', ''],
  ])('%s → %s', (text, asteptat) => expect(domeniul(text)).toBe(asteptat));
});

describe('ePersonal', () => {
  it.each([
    ['gmail.com', true],
    ['googlemail.com', true],
    ['yahoo.ro', true],
    ['ymail.com', true],
    ['rocketmail.com', true],
    ['hotmail.co.uk', true],
    ['outlook.com', true],
    ['live.com', true],
    ['msn.com', true],
    ['icloud.com', true],
    ['me.com', true],
    ['mac.com', true],
    ['aol.com', true],
    ['gmx.de', true],
    ['mail.com', true],
    ['mail.ru', true],
    ['yandex.ru', true],
    ['pm.me', true],
    // Proton's main domain is no prefix row: its senders group as a company
    ['proton.me', false],
    ['protonmail.ch', true],
    ['zoho.com', true],
    // only the start counts
    ['livescore.example', false],
    ['news.gmail.com', false],
    ['x.yahoo.com', false],
    ['gmail', false],
    ['Gmail.com', false],
    ['', false],
  ])('%s → %s', (domeniu, asteptat) => expect(ePersonal(domeniu)).toBe(asteptat));
});

describe('eProtejat', () => {
  it.each([
    ['x@revolut.com', true],
    ['x@salt.bank', true],
    ['service@paypal.ro', true],
    ['notification@facebookmail.com', true],
    ['no-reply@accounts.google.com', true],
    ['info@mailer.netflix.com', true],
    ['x@bancatransilvania.ro', true],
    ['x@bt.ro', true],
    ['x@ing.ro', true],
    ['x@bcr.ro', true],
    ['x@brd.ro', true],
    ['x@raiffeisen.ro', true],
    ['x@cec.ro', true],
    ['x@unicredit.ro', true],
    ['x@garantibbva.ro', true],
    ['x@otpbank.ro', true],
    ['x@librabank.ro', true],
    ['x@anaf.ro', true],
    ['x@ghiseul.ro', true],
    ['x@mfinante.gov.ro', true],
    ['x@stripe.com', true],
    ['x@wise.com', true],
    ['x@email.apple.com', true],
    ['x@microsoft.com', true],
    ['x@google.com', true],
    ['x@yahooinc.com', true],
    ['x@emag.ro', true],
    ['x@fancourier.ro', true],
    ['x@sameday.ro', true],
    ['x@cargus.ro', true],
    ['x@posta-romana.ro', true],
    ['x@enel.ro', true],
    ['x@engie.ro', true],
    ['x@eon.ro', true],
    ['x@digi.ro', true],
    ['x@orange.ro', true],
    ['x@vodafone.ro', true],
    ['x@telekom.ro', true],
    // substrings of the domain, wherever they stand
    ['x@neon.example', true],
    ['x@digital.example', true],
    ['x@library.example', true],
    ['x@abt.ro', true],
    // a row that ends in a dot needs the dot
    ['x@paypalx.example', false],
    ['x@paypal-ro.example', false],
    ['x@mypaypal.example', true],
    // the local part is never looked at
    ['paypal.@shop.example', false],
    ['revolut.@shop.example', false],
    ['x@shop.example', false],
    ['PayPal.com', false],
    ['', false],
  ])('%s → %s', (adresa, asteptat) => expect(eProtejat(adresa)).toBe(asteptat));

  it('looks at the domain of a text without "@" as a whole', () => {
    expect(eProtejat('paypal.com')).toBe(true);
  });
});

describe('firma', () => {
  it.each([
    ['x.y.z', 'y.z'],
    ['w.x.y.co.uk', 'y.co.uk'],
    ['x.com.ro', 'x.com.ro'],
    ['a.x.org.ro', 'x.org.ro'],
    ['a.x.net.br', 'x.net.br'],
    ['x.y.com', 'y.com'],
    ['x.co.ukk', 'co.ukk'],
    ['co.uk', 'co.uk'],
    ['localhost', 'localhost'],
    ['x.gov.uk', 'gov.uk'],
    ['', ''],
    ['a..b', '.b'],
    ['.', '.'],
  ])('%s → %s', (domeniu, asteptat) => expect(firma(domeniu)).toBe(asteptat));
});

describe('cheie', () => {
  it.each([
    ['fara-arond.example', null],
    ['ana@localhost', null],
    ['ana maria@shop.example', null],
    ['ana@shop.example ', null],
    ['ana@gmail.com', 'ana@gmail.com'],
    ['ion@yahoo.ro', 'ion@yahoo.ro'],
    ['info@news.mail.shop.example', 'shop.example'],
    ['oferte@magazin.com.ro', 'magazin.com.ro'],
    ['x@news.gmail.com', 'gmail.com'],
    ['a@b@shop.example', 'shop.example'],
  ])('%s → %s', (adresa, asteptat) => expect(cheie(adresa)).toBe(asteptat));

  it('puts every address of one company in one group and every person in their own', () => {
    expect(cheie('a@a.shop.example')).toBe(cheie('b@b.shop.example'));
    expect(cheie('ana@gmail.com')).not.toBe(cheie('ion@gmail.com'));
  });
});

describe('eReclama', () => {
  type Caz = [string, string, string | null | undefined, string | null | undefined, string | null | undefined, boolean];
  it.each<Caz>([
    ['List-Unsubscribe makes any message an advert', 'ana@gmail.com', '<mailto:u@x.example>', null, null, true],
    ['List-Unsubscribe of spaces is not empty', 'ana@gmail.com', '   ', null, null, true],
    ['an empty List-Unsubscribe is absent', 'ana@gmail.com', '', null, null, false],
    ['List-Id alone', 'ana@gmail.com', null, '<lista.x.example>', null, true],
    ['Precedence Bulk with a capital and spaces', 'ana@gmail.com', null, null, '  Bulk ', true],
    ['Precedence list', 'ana@gmail.com', null, null, 'list', true],
    ['Precedence junk', 'ana@gmail.com', null, null, 'junk', false],
    ['Precedence "bulk mail" is not exactly bulk', 'ana@gmail.com', null, null, 'bulk mail', false],
    ['local part no-reply', 'no-reply@x.example', null, null, null, true],
    ['local part noreply', 'noreply@x.example', null, null, null, true],
    ['local part workshop through "shop"', 'workshop@x.example', null, null, null, true],
    ['local part newsletter', 'newsletter@x.example', undefined, undefined, undefined, true],
    ['an advert word only in the domain', 'ana@newsletter.example', null, null, null, false],
    ['nothing at all', 'ana@x.example', null, null, null, false],
    ['a text without "@" is its own local part', 'promo', null, null, null, true],
  ])('%s', (_, adresa, dezabonare, lista, precedenta, asteptat) =>
    expect(eReclama(adresa, dezabonare, lista, precedenta)).toBe(asteptat),
  );
});

describe('intrareValida', () => {
  it.each([
    ['ab.c', true],
    ['a.b', false],
    ['shop.example', true],
    ['yahoo.com', false],
    ['gmail.com', false],
    ['pm.me', false],
    ['news.gmail.com', true],
    ['localhost', false],
    ['ana@gmail.com', true],
    ['ana@shop.example', true],
    ['ana maria@shop.example', false],
    ['ana@localhost', false],
    ['', false],
  ])('%s → %s', (intrare, asteptat) => expect(intrareValida(intrare)).toBe(asteptat));
});

describe('potriveste', () => {
  it.each([
    ['the domain itself', 'a@shop.example', ['shop.example'], true],
    ['a sub-domain', 'a@x.shop.example', ['shop.example'], true],
    ['a longer name that only ends alike', 'a@xshop.example', ['shop.example'], false],
    ['a parent domain', 'a@example', ['shop.example'], false],
    ['a full address, exactly', 'a@shop.example', ['a@shop.example'], true],
    ['a full address, another sender of its domain', 'b@shop.example', ['a@shop.example'], false],
    ['a free-mail provider is never a valid entry', 'ana@gmail.com', ['gmail.com'], false],
    ['one person at a free-mail provider', 'ana@gmail.com', ['ana@gmail.com'], true],
    ['an address without "@"', 'shop.example', ['shop.example'], false],
    ['an empty list', 'a@shop.example', [], false],
    ['a later entry after invalid ones', 'a@x.shop.example', ['a.b', 'yahoo.com', 'shop.example'], true],
    ['an invalid entry that would match', 'a@ab.c', ['b.c'], false],
  ])('%s', (_, adresa, intrari, asteptat) => expect(potriveste(adresa, intrari)).toBe(asteptat));
});
