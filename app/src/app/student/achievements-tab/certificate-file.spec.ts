import { readAsDataUri } from './certificate-file';

describe('readAsDataUri', () => {
  it('gives the whole file as base64 with its own media type', async () => {
    const file = new File([new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0xff])], 'bukti.pdf', { type: 'application/pdf' });
    expect(await readAsDataUri(file)).toBe('data:application/pdf;base64,JVBERi3/');
  });
});
