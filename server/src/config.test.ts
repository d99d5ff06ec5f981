import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadConfig } from './config.ts';

describe('windows of the rate limits', () => {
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
  for (const [value, trust] of cases) {
    it(`${JSON.stringify(value)} trusts ${JSON.stringify(trust)}`, () => {
      assert.deepEqual(loadConfig(value === undefined ? {} : { TRUST_PROXY: value }).trustProxy, trust);
    });
  }
});
