import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { hashOtp, isOtpShaped, newOtpCode, otpMatches } from './otp.ts';

describe('confirmation codes', () => {
  it('are six digits, leading zeros kept', () => {
    const codes = Array.from({ length: 2000 }, newOtpCode);
    assert.ok(codes.every((c) => /^\d{6}$/.test(c)));
    assert.ok(new Set(codes).size > 1900);
    assert.ok(codes.some((c) => c.startsWith('0')));
  });

  it('match only their own hash, for the same account', () => {
    const hash = hashOtp(7, '123456');
    assert.ok(!hash.includes('123456'));
    assert.equal(otpMatches(7, '123456', hash), true);
    assert.equal(otpMatches(7, '123457', hash), false);
    assert.equal(otpMatches(8, '123456', hash), false);
    assert.equal(otpMatches(7, '123456', 'abc'), false);
  });

  it('are recognised by shape', () => {
    assert.deepEqual(['012345', '12345', '1234567', '12a456', ' 12345'].map(isOtpShaped), [true, false, false, false, false]);
  });
});
