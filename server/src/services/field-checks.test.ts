import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import addressparser from 'nodemailer/lib/addressparser';
import { isEmailAddress } from './field-checks.ts';

/** Where the mailer would send a message addressed to `text`. */
const mailedTo = (text: string) => addressparser(text, { flatten: true }).map((a) => a.address);

describe('e-mail addresses', () => {
  it('takes bare addresses, and the mailer sends to exactly what was typed', () => {
    const addresses = [
      'ani@contoh.id',
      'ani.lestari+sekolah@mail.contoh.co.id',
      "o'neil_2@contoh-sekolah.sch.id",
      'a!#$%&*/=?^`{|}~-b@contoh.id',
      'siti@universitas.ac.id',
      'dédé@contoh.id',
      'ani@xn--bcher-kva.de',
    ];
    for (const address of addresses) {
      assert.equal(isEmailAddress(address), true, address);
      assert.deepEqual(mailedTo(address), [address], address);
    }
  });

  it('refuses forms the mailer reads as another address, a list, a name or a comment', () => {
    // Each of these reaches ani@contoh.id (or more) while the limits would count another text.
    const lookalikes = [
      'ani@contoh.id,zz',
      'ani@contoh.id;zz',
      'zz<ani@contoh.id>',
      '(c)ani@contoh.id',
      'ani@contoh.id(c)',
      'grup:ani@contoh.id',
      '"ani"@contoh.id',
      'ani\\@contoh.id',
      'ani@[contoh].id',
    ];
    for (const text of lookalikes) assert.equal(isEmailAddress(text), false, `${text} -> ${mailedTo(text).join(' ')}`);
  });

  it('refuses a domain in other letters, whose ASCII spelling reaches the same mailbox', () => {
    // Two spellings would count as two addresses for the limits, and allow two accounts.
    assert.equal(isEmailAddress('ani@bücher.de'), false);
    assert.equal(isEmailAddress('ani@xn--bcher-kva.de'), true);
  });

  it('refuses addresses without a name, a dotted domain, or with empty labels or name parts', () => {
    const malformed = [
      '@contoh.id', 'ani@contoh', 'ani@contoh..id', 'ani@.contoh.id', 'ani@contoh.id.', 'ani lestari@contoh.id', 'ani@@contoh.id',
      // the mailer reads the first as a name without an address: the code would go nowhere
      '.ani@contoh.id', 'ani.@contoh.id', 'a..b@contoh.id',
    ];
    for (const text of malformed) assert.equal(isEmailAddress(text), false, text);
  });
});
