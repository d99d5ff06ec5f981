/*
 * Makes the mailer fail under `AccountCodes.deliver` and checks that the failure becomes `false`
 * and a single log call, with the six-digit code nowhere in what was logged.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadConfig } from '../config.ts';
import { RecordingMailer } from '../test/helper.ts';
import { AccountCodes } from './account-codes.ts';
import { otpMail } from './otp-mail.ts';
import { MemoryHitStore, RateLimiter } from './rate-limit.ts';

describe('a confirmation e-mail that cannot be sent', () => {
  it('is reported as not sent and logged without its code', async () => {
    const mailer = new RecordingMailer();
    mailer.failing = true;
    const config = loadConfig({});
    const codes = new AccountCodes(config, mailer, (bucket, max, windowMs) => new RateLimiter(bucket, max, windowMs, new MemoryHitStore()));
    const logged: unknown[] = [];
    const message = otpMail('ani@contoh.id', 'Ani', '482915', config.otpTtlMinutes);

    assert.equal(await codes.deliver(message, { error: (obj, text) => logged.push(obj, text) }), false);
    // Both arguments of `error` are pushed, so 2 entries mean one call; a second would give 4.
    assert.equal(logged.length, 2);
    assert.doesNotMatch(JSON.stringify(logged), /482915/);
  });
});
