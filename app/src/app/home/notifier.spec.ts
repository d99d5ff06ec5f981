import { TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/angular';
import { HomeNotifier } from './notifier';
import { fakeOverlays } from './testing/fake-overlays';

function setup() {
  const overlays = fakeOverlays();
  TestBed.configureTestingModule({ providers: [HomeNotifier, ...overlays.providers] });
  return { notify: TestBed.inject(HomeNotifier), ...overlays };
}

describe('HomeNotifier', () => {
  it('places every toast at the top, whatever the caller asks, with 2000 ms unless told', async () => {
    const { notify, toasts } = setup();
    await notify.toast({ message: 'Tersimpan.', color: 'success' });
    await notify.toast({ message: 'Gagal.', color: 'danger', duration: 3000, position: 'bottom', icon: 'close-circle' });
    expect(toasts).toEqual([
      { message: 'Tersimpan.', color: 'success', duration: 2000, position: 'top' },
      { message: 'Gagal.', color: 'danger', duration: 3000, position: 'top', icon: 'close-circle' },
    ]);
  });

  it('resolves once the toast is on screen, so the caller goes on after that', async () => {
    const { notify, events } = setup();
    await notify.toast({ message: 'Halo', color: 'dark' }).then(() => events.push('go on'));
    expect(events).toEqual(['present toast Halo', 'go on']);
  });

  it('shows a notice with one "OK" button, or the one given', async () => {
    const { notify, alerts } = setup();
    await notify.notice({ header: 'Hasil Terkirim', message: 'Tersimpan.' });
    await notify.notice({ header: 'Info', message: 'x', button: 'Tutup' });
    expect(alerts).toEqual([
      { header: 'Hasil Terkirim', message: 'Tersimpan.', buttons: ['OK'] },
      { header: 'Info', message: 'x', buttons: ['Tutup'] },
    ]);
  });

  it('puts "Batal" of the cancel role first and runs the action only for the action button', async () => {
    const { notify, alerts, tap } = setup();
    const onConfirm = vi.fn();
    await notify.confirm({ header: 'Hapus', message: 'Yakin?', confirmText: 'Hapus Semua', destructive: true, onConfirm });
    const buttons = alerts[0].buttons as AlertButton[];
    expect(buttons.map(({ text, role }) => ({ text, role }))).toEqual([
      { text: 'Batal', role: 'cancel' },
      { text: 'Hapus Semua', role: 'destructive' },
    ]);
    tap('Batal');
    expect(onConfirm).not.toHaveBeenCalled();
    tap('Hapus Semua');
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('gives a plain action no role', async () => {
    const { notify, alerts } = setup();
    await notify.confirm({ header: 'Konfirmasi Keluar', message: '?', confirmText: 'Keluar', onConfirm: () => undefined });
    expect((alerts[0].buttons as AlertButton[])[1].role).toBeUndefined();
  });

  it('asks a question on screen only once, however often its button is tapped, and again once it has closed', async () => {
    const { notify, alerts, alertController } = setup();
    const ask = (header: string) => notify.confirm({ header, message: 'Yakin?', confirmText: 'Keluar', onConfirm: () => undefined });
    await Promise.all([ask('Konfirmasi Keluar'), ask('Konfirmasi Keluar'), ask('Hapus Nilai')]);
    await ask('Konfirmasi Keluar');
    expect(alerts.map((a) => a.header)).toEqual(['Konfirmasi Keluar', 'Hapus Nilai']);

    const [first] = await Promise.all(alertController.create.mock.results.map((r) => r.value));
    await first.dismiss();
    await Promise.resolve();
    await ask('Konfirmasi Keluar');
    expect(alerts.map((a) => a.header)).toEqual(['Konfirmasi Keluar', 'Hapus Nilai', 'Konfirmasi Keluar']);
  });

  it('asks a question again when it could not be shown', async () => {
    const { notify, alerts, alertController } = setup();
    alertController.create.mockRejectedValueOnce(new Error('no overlay'));
    const ask = () => notify.confirm({ header: 'Hapus Nilai', message: 'Yakin?', confirmText: 'Hapus', onConfirm: () => undefined });
    await expect(ask()).rejects.toThrow('no overlay');
    await ask();
    expect(alerts.map((a) => a.header)).toEqual(['Hapus Nilai']);
  });

  it('closes the dialogs still open when the screen ends, newest first, and only those', async () => {
    const { notify, events, alertController } = setup();
    await notify.confirm({ header: 'Konfirmasi Keluar', message: '?', confirmText: 'Keluar', onConfirm: () => undefined });
    await notify.confirm({ header: 'Hapus Nilai', message: '?', confirmText: 'Hapus', onConfirm: () => undefined });
    await notify.notice({ header: 'Gagal Update', message: 'x' });
    const [first] = await Promise.all(alertController.create.mock.results.map((r) => r.value));
    await first.dismiss();
    await Promise.resolve();
    events.length = 0;

    await notify.end();
    expect(events).toEqual(['dismiss alert Gagal Update', 'dismiss alert Hapus Nilai']);
  });

  it('shows nothing that was still being made when the screen ended', async () => {
    const { notify, events } = setup();
    const shown = [
      notify.toast({ message: 'Tersimpan.', color: 'success' }),
      notify.notice({ header: 'Gagal Update', message: 'x' }),
      notify.confirm({ header: 'Hapus Nilai', message: '?', confirmText: 'Hapus', onConfirm: () => undefined }),
    ];
    await notify.end();
    await Promise.all(shown);
    expect(events).toEqual(['remove toast Tersimpan.', 'remove alert Gagal Update', 'remove alert Hapus Nilai']);
  });
});
