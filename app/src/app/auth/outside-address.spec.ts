/*
 * Pins down which addresses the two checks accept and that the matching open functions call
 * `window.open` only for those. The strict check wants an absolute http or https address, while
 * the ordinary one refuses just empty texts and script schemes. `window.open` is replaced by a spy
 * throughout, so no window really opens.
 */
import { isOrdinaryAddress, isSafeOutsideAddress, openOrdinary, openOutside } from './outside-address';

describe('outside addresses', () => {
  // Capitals, outer blanks and an inner tab are read as a browser would read them, so
  // `java\tscript:` counts as `javascript:`. Addresses without a scheme fail because this check
  // supplies no base to resolve them against.
  it.each([
    ['https://kip-kuliah.kemdikbud.go.id/', true],
    ['http://127.0.0.1:3000/media/banner.svg', true],
    ['HTTPS://EXAMPLE.ORG/path?q=1#top', true],
    ['  https://example.org/  ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['//example.org/page', false],
    ['media/banner.svg', false],
    ['https//missing-colon.example', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isSafeOutsideAddress(%j) is %j', (url, expected) => {
    expect(isSafeOutsideAddress(url)).toBe(expected);
  });

  describe('openOutside', () => {
    // Puts the real `window.open` back, so calls counted in one test do not carry over into the
    // next.
    afterEach(() => vi.restoreAllMocks());

    it('opens an http(s) address in a new window without handing it the app', () => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      openOutside('https://pusatprestasinasional.kemdikbud.go.id/');
      expect(open).toHaveBeenCalledExactlyOnceWith('https://pusatprestasinasional.kemdikbud.go.id/', '_blank', 'noopener');
    });

    it.each(['javascript:alert(document.cookie)', 'data:text/html,x', '', null])('does nothing for %j', (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      openOutside(url);
      expect(open).not.toHaveBeenCalled();
    });
  });

  // Relative addresses pass here because they are resolved against the current page. A text of
  // blanks would resolve to that page too, so it is refused before parsing.
  it.each([
    ['https://kip-kuliah.kemdikbud.go.id/', true],
    ['mailto:info@sekolah.sch.id', true],
    ['tel:+62274123456', true],
    ['media/banner.svg', true],
    ['//example.org/page', true],
    ['javascript:alert(1)', false],
    ['  JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['vbscript:msgbox(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['DATA:image/png;base64,AAAA', false],
    ['   ', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isOrdinaryAddress(%j) is %j', (url, expected) => {
    expect(isOrdinaryAddress(url)).toBe(expected);
  });

  describe('openOrdinary', () => {
    afterEach(() => vi.restoreAllMocks());

    it.each([
      ['https://example.org/', true],
      ['mailto:info@sekolah.sch.id', true],
      ['javascript:alert(document.cookie)', false],
      ['', false],
    ])('%j opens a window: %j', (url, opens) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      openOrdinary(url);
      expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    });
  });
});
