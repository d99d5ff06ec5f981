import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadConfig } from './config.ts';

describe('windows of the registration and code limits', () => {
  const windows = {
    REGISTER_WINDOW_MINUTES: 'registerWindowMinutes',
    OTP_RESEND_WINDOW_MINUTES: 'otpResendWindowMinutes',
    OTP_SEND_WINDOW_MINUTES: 'otpSendWindowMinutes',
  } as const;

  it('default to an hour and take minutes from the setting, fractions too; anything else keeps the hour', () => {
    for (const [setting, key] of Object.entries(windows)) {
      assert.equal(loadConfig({})[key], 60, setting);
      for (const [value, minutes] of [['15', 15], ['0.5', 0.5], ['', 60], ['0', 60], ['-5', 60], ['satu jam', 60]] as const) {
        assert.equal(loadConfig({ [setting]: value })[key], minutes, `${setting}=${value}`);
      }
    }
  });
});
