import { openOutside, outsideAddress } from './outside-link';

describe('outsideAddress', () => {
  it.each([
    ['https://wa.me/6281234567', 'https://wa.me/6281234567'],
    ['http://127.0.0.1:8080/storage/certificates/a.pdf', 'http://127.0.0.1:8080/storage/certificates/a.pdf'],
    ['HTTPS://Example.com/x', 'HTTPS://Example.com/x'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['intent://scan#Intent;end', null],
    ['storage/certificates/a.pdf', null],
    ['//evil.example/x', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%s → %s', (address, expected) => {
    expect(outsideAddress(address)).toBe(expected);
  });
});

describe('openOutside', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens an https address in a new window without a link back to the app', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openOutside('https://wa.me/62812')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://wa.me/62812', '_blank', 'noopener');
  });

  it('opens nothing for any other scheme', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openOutside('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
