import { formatWhatsApp } from './whatsapp';

describe('formatWhatsApp', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['0812-3456-7890', '6281234567890'],
    ['+62 812 3456 7890', '6281234567890'],
    ['(021) 555 01', '622155501'],
    ['62812', '62812'],
    ['00812', '620812'],
    ['tidak ada', ''],
    ['8123', '8123'],
  ])('%j gives %j', (phone, digits) => {
    expect(formatWhatsApp(phone)).toBe(digits);
  });
});
