import { TestBed } from '@angular/core/testing';
import type { TabId } from '../tabs';
import { SidebarDrawer } from './sidebar-drawer';

async function render(isSidebarOpen: boolean, selectedTab: TabId = 'home') {
  const fixture = TestBed.createComponent(SidebarDrawer);
  fixture.componentRef.setInput('isSidebarOpen', isSidebarOpen);
  fixture.componentRef.setInput('selectedTab', selectedTab);
  await fixture.whenStable();
  const events: string[] = [];
  const drawer = fixture.componentInstance;
  drawer.closeSidebarEvent.subscribe(() => events.push('close'));
  drawer.selectTabEvent.subscribe((tab) => events.push(`select ${tab}`));
  drawer.logoutEvent.subscribe(() => events.push('logout'));
  const root: HTMLElement = fixture.nativeElement;
  const button = (name: string) => {
    const found = [...root.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name);
    if (!found) throw new Error(`no button "${name}"`);
    return found;
  };
  return { fixture, root, events, button };
}

describe('SidebarDrawer', () => {
  it('is a named dialog that is inert while closed and reachable while open', async () => {
    const { fixture, root } = await render(false);
    const panel = root.querySelector('[role="dialog"]')!;
    expect(panel.getAttribute('aria-labelledby')).toBe('sidebar-drawer-title');
    expect(root.querySelector('#sidebar-drawer-title')?.textContent).toBe('Varnesta');
    expect(panel.hasAttribute('inert')).toBe(true);
    expect(root.querySelector('.backdrop')?.classList.contains('open')).toBe(false);

    fixture.componentRef.setInput('isSidebarOpen', true);
    await fixture.whenStable();
    expect(panel.hasAttribute('inert')).toBe(false);
    expect(panel.classList.contains('open')).toBe(true);
    expect(root.querySelector('.backdrop')?.classList.contains('open')).toBe(true);
  });

  it('shows the logo, the brand and the three items in order', async () => {
    const { root } = await render(true);
    const logo = root.querySelector('img')!;
    expect(logo.getAttribute('src')).toBe('assets/icon.png');
    expect(logo.getAttribute('alt')).toBe('Varnesta Logo');
    expect(root.querySelector('.brand p')?.textContent).toBe('Menu Utama App');
    const items = [...root.querySelectorAll('nav button')].map((b) => b.textContent?.trim());
    expect(items).toEqual(['Profil', 'Papan Informasi', 'Beranda Utama']);
  });

  it.each<[TabId, string | null]>([
    ['profile', 'Profil'],
    ['info', 'Papan Informasi'],
    ['home', 'Beranda Utama'],
    ['grades', null],
  ])('with %j selected highlights %j', async (tab, label) => {
    const { root } = await render(true, tab);
    const highlighted = [...root.querySelectorAll('nav button.selected')].map((b) => b.textContent?.trim());
    const current = [...root.querySelectorAll('nav button[aria-current="page"]')].map((b) => b.textContent?.trim());
    expect(highlighted).toEqual(label ? [label] : []);
    expect(current).toEqual(highlighted);
  });

  it('choosing an item selects its tab, then closes', async () => {
    const { button, events } = await render(true);
    button('Papan Informasi').click();
    expect(events).toEqual(['select info', 'close']);
  });

  it('the backdrop, the close button and Escape close it; "Keluar Sistem" only asks to sign out', async () => {
    const { root, button, events } = await render(true);
    (root.querySelector('.backdrop') as HTMLElement).click();
    button('Tutup Menu').click();
    root.querySelector('[role="dialog"]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    button('Keluar Sistem').click();
    expect(events).toEqual(['close', 'close', 'close', 'logout']);
  });

  it('moves the focus into the panel on opening and back on closing', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const { fixture, button } = await render(false);
    document.body.append(fixture.nativeElement);
    fixture.componentRef.setInput('isSidebarOpen', true);
    await fixture.whenStable();
    expect(document.activeElement).toBe(button('Tutup Menu'));
    fixture.componentRef.setInput('isSidebarOpen', false);
    await fixture.whenStable();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });
});
