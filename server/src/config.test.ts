/*
 * Checks how loadConfig turns environment text into settings. Each call hands it a small object in
 * place of process.env, so the machine's own environment plays no part, and one field of the
 * result is compared. Tables pair a setting with its config key and expected values, so a loop can
 * cover settings that follow the same rule. Depending on the setting, bad text keeps the default
 * or throws, and a lifetime that is too long is cut to the limit.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { LONGEST_LIFETIME_DAYS, loadConfig } from './config.ts';

describe('windows of the rate limits', () => {
  // Setting, config key and default in minutes; `as const` keeps the keys literal, so indexing the
  // config with one is typed as a number.
  const windows = [
    ['REGISTER_WINDOW_MINUTES', 'registerWindowMinutes', 60],
    ['OTP_RESEND_WINDOW_MINUTES', 'otpResendWindowMinutes', 60],
    ['OTP_SEND_WINDOW_MINUTES', 'otpSendWindowMinutes', 60],
    ['ANALYZE_WINDOW_MINUTES', 'analyzeWindowMinutes', 60],
    // a fraction read as a whole number became 0: a window of no length, and no limit at all
    ['LOGIN_WINDOW_MINUTES', 'loginWindowMinutes', 15],
    ['OTP_VERIFY_WINDOW_MINUTES', 'otpVerifyWindowMinutes', 15],
  ] as const;

  it('have their default and take minutes from the setting, fractions too; anything else keeps the default', () => {
    for (const [setting, key, fallback] of windows) {
      assert.equal(loadConfig({})[key], fallback, setting);
      // '' must be caught before Number turns it into 0, 'satu jam' becomes NaN, and '0' and '-5'
      // fail the test for a positive number.
      for (const [value, minutes] of [['15', 15], ['0.5', 0.5], ['', fallback], ['0', fallback], ['-5', fallback], ['satu jam', fallback]] as const) {
        assert.equal(loadConfig({ [setting]: value })[key], minutes, `${setting}=${value}`);
      }
    }
  });
});

describe('TRUST_PROXY', () => {
  const cases = [
    [undefined, false],
    ['', false],
    ['false', false],
    ['true', true],
    ['1', 1],
    ['10.0.0.1', ['10.0.0.1']],
    [' 10.0.0.1, 192.168.0.0/16 ,', ['10.0.0.1', '192.168.0.0/16']],
  ] as const;
  // The hop count '1' must come back as a number, not as true. In the last case the trailing comma
  // leaves an empty entry, which is dropped.
  for (const [value, trust] of cases) {
    it(`${JSON.stringify(value)} trusts ${JSON.stringify(trust)}`, () => {
      assert.deepEqual(loadConfig(value === undefined ? {} : { TRUST_PROXY: value }).trustProxy, trust);
    });
  }
});

describe('lifetimes of sign-ins and codes', () => {
  // a fraction read as a whole number became 0, and every sign-in or code was dead at once;
  // a lifetime beyond the dates the server can count to failed every signed-in request
  const cases = [
    ['TOKEN_IDLE_DAYS', 'tokenIdleDays', [['', 30], ['7', 7], ['0.5', 0.5], ['0', 30], ['-3', 30], ['tiga', 30], ['1000000000', LONGEST_LIFETIME_DAYS]]],
    // whole minutes, as the e-mail names them
    ['OTP_TTL_MINUTES', 'otpTtlMinutes', [['', 10], ['15', 15], ['0.5', 1], ['2.2', 3], ['0', 10], ['sepuluh', 10], ['1e12', LONGEST_LIFETIME_DAYS * 24 * 60]]],
  ] as const;
  for (const [setting, key, values] of cases) {
    it(`${setting} gives ${key}`, () => {
      // Minutes are rounded up, so 0.5 gives 1 and never a code without life; 1e12 is cut to
      // 36,500 × 24 × 60 = 52,560,000.
      for (const [value, lifetime] of values) assert.equal(loadConfig({ [setting]: value })[key], lifetime, `${setting}=${value}`);
    });
  }
});

describe('REQUIRE_EMAIL_VERIFICATION', () => {
  it('is on by default and takes the usual words for on and off, in any case', () => {
    assert.equal(loadConfig({}).requireEmailVerification, true);
    // The blank in 'ON ' and the mixed case pass because the word is trimmed and lowercased before
    // the lookup.
    for (const word of ['1', 'true', 'Yes', 'ON ']) assert.equal(loadConfig({ REQUIRE_EMAIL_VERIFICATION: word }).requireEmailVerification, true, word);
    for (const word of ['0', 'false', 'No', 'OFF']) assert.equal(loadConfig({ REQUIRE_EMAIL_VERIFICATION: word }).requireEmailVerification, false, word);
  });

  it('stops the start on any other word instead of leaving the check on', () => {
    for (const word of ['disabled', 'tidak', '2']) {
      assert.throws(() => loadConfig({ REQUIRE_EMAIL_VERIFICATION: word }), /REQUIRE_EMAIL_VERIFICATION must be on .* or off/, word);
    }
  });
});
