import { TestBed } from '@angular/core/testing';
import { LoadingStatus } from './loading-status';

function render(inputs: { loading: boolean; label: string; labelShown?: boolean }) {
  const fixture = TestBed.createComponent(LoadingStatus);
  const set = (values: Partial<typeof inputs>) => {
    for (const [name, value] of Object.entries(values)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  };
  set(inputs);
  return { host: fixture.nativeElement as HTMLElement, set };
}

describe('LoadingStatus', () => {
  it('is a status region at all times, and holds the spinner and the label only while loading', () => {
    const { host, set } = render({ loading: false, label: 'Memuat data murid' });
    expect(host.getAttribute('role')).toBe('status');
    expect(host.textContent?.trim()).toBe('');
    expect(host.querySelector('ion-spinner')).toBeNull();

    set({ loading: true });
    expect(host.getAttribute('role')).toBe('status');
    expect(host.textContent?.trim()).toBe('Memuat data murid');
    // the picture is not read out: the label says the state
    expect(host.querySelector('ion-spinner')?.getAttribute('aria-hidden')).toBe('true');

    set({ loading: false });
    expect(host.textContent?.trim()).toBe('');
  });

  it.each([
    [undefined, true],
    [false, true],
    [true, false],
  ])('with labelShown %j the label is read out only: %j', (labelShown, hidden) => {
    const { host } = render({ loading: true, label: 'Memuat informasi', ...(labelShown === undefined ? {} : { labelShown }) });
    expect(host.querySelector('.label')?.classList.contains('visually-hidden')).toBe(hidden);
  });
});
