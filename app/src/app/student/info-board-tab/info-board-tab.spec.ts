import { TestBed } from '@angular/core/testing';
import type { Announcement } from '../../auth/records';
import { filterAnnouncements } from '../../home/announcement-filter';
import { InfoBoardTab } from './info-board-tab';

const scholarship: Announcement = {
  category: 'beasiswa',
  title: 'Beasiswa Prestasi',
  content: 'Syarat:\n- Nilai 85\n\nBerkas ke ruang BK.',
  banner_image_url: 'https://varnesta.test/media/banner.svg',
  external_link: 'https://kip-kuliah.kemdikbud.go.id/',
  institution_name: 'SMA Negeri 3 Yogyakarta',
  created_at_formatted: '12 Mei 2026',
};
const notice: Announcement = {
  category: 'pengumuman',
  title: 'Jadwal PAS',
  content: 'Mulai pukul 07.30 WIB.',
  banner_image_url: null,
  external_link: '',
  institution_name: 'Puspresnas',
  created_at_formatted: '10 Mei 2026',
};

type BoardInput =
  | 'selectedTab'
  | 'announcementFilter'
  | 'isLoadingAnnouncements'
  | 'announcementsFailed'
  | 'announcementsSessionEndedReason'
  | 'filteredAnnouncements';

function render(inputs: Partial<Record<BoardInput, unknown>>) {
  const fixture = TestBed.createComponent(InfoBoardTab);
  const all = { selectedTab: 'info', ...inputs };
  for (const [name, value] of Object.entries(all)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const filters: string[] = [];
  let reloads = 0;
  fixture.componentInstance.filterCategoryEvent.subscribe((value) => filters.push(value));
  fixture.componentInstance.loadAnnouncementsEvent.subscribe(() => reloads++);
  const pills = () => [...el.querySelectorAll<HTMLButtonElement>('.filters button')];
  const cards = () => [...el.querySelectorAll<HTMLElement>('ion-card.announcement')];
  return { fixture, el, filters, reloads: () => reloads, pills, cards };
}

/** The text of an element with each <br> as a line break. */
const drawnLines = (node: Element) =>
  [...node.childNodes].map((child) => (child.nodeName === 'BR' ? '\n' : child.nodeType === Node.TEXT_NODE ? child.textContent : '')).join('');

const text = (node: Element | null | undefined) => (node?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('InfoBoardTab', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(['home', 'profile', 'grades', 'talent'])('draws nothing on the tab %j', (selectedTab) => {
    const { el } = render({ selectedTab, filteredAnnouncements: [scholarship] });
    expect(text(el)).toBe('');
  });

  it.each([
    ['semua', 'Semua'],
    ['lomba', 'Lomba'],
    ['pengumuman', 'Pengumuman'],
  ])('shows the five pills in order with %j active', (announcementFilter, activeLabel) => {
    const { pills } = render({ announcementFilter });
    expect(pills().map(text)).toEqual(['Semua', 'Beasiswa', 'Pelatihan', 'Lomba', 'Pengumuman']);
    const active = pills().filter((pill) => pill.classList.contains('active'));
    expect(active.map(text)).toEqual([activeLabel]);
    expect(active[0].getAttribute('aria-pressed')).toBe('true');
  });

  it('raises the value of every tapped pill, also of the active one, and the reload', () => {
    const { el, pills, filters, reloads } = render({ announcementFilter: 'beasiswa' });
    for (const pill of pills()) pill.click();
    pills()[1].click();
    expect(filters).toEqual(['semua', 'beasiswa', 'pelatihan', 'lomba', 'pengumuman', 'beasiswa']);
    el.querySelector<HTMLElement>('ion-button[aria-label="Muat Ulang Informasi"]')!.click();
    expect(reloads()).toBe(1);
  });

  it('shows the spinner instead of the cards while loading, with the pills still usable', () => {
    const { el, cards, pills, filters } = render({ isLoadingAnnouncements: true, filteredAnnouncements: [scholarship, notice] });
    expect(el.querySelector('ion-spinner')?.getAttribute('aria-hidden')).toBe('true');
    // A screen reader hears the state in words, not the picture's unnamed progress bar.
    expect(text(el.querySelector('[role="status"]'))).toBe('Memuat informasi');
    expect(cards()).toHaveLength(0);
    expect(text(el)).not.toContain('Belum Ada Informasi');
    pills()[3].click();
    expect(filters).toEqual(['lomba']);
  });

  it('keeps one status region while loading starts and ends, so a screen reader announces the change', () => {
    const { fixture, el, cards } = render({ filteredAnnouncements: [notice] });
    // a live region added together with its text is not announced: it must already be there, empty
    const region = el.querySelector('[role="status"]');
    expect(region).not.toBeNull();
    expect(text(region)).toBe('');
    for (const [loading, said, shown] of [[true, 'Memuat informasi', 0], [false, '', 1]] as const) {
      fixture.componentRef.setInput('isLoadingAnnouncements', loading);
      fixture.detectChanges();
      expect(el.querySelector('[role="status"]')).toBe(region);
      expect(text(region)).toBe(said);
      expect(cards()).toHaveLength(shown);
    }
  });

  it('shows the empty state when nothing matches', () => {
    const { el, cards } = render({ announcementFilter: 'pelatihan', filteredAnnouncements: [] });
    expect(cards()).toHaveLength(0);
    expect(el.querySelector('ion-spinner')).toBeNull();
    expect(text(el.querySelector('.empty h3'))).toBe('Belum Ada Informasi');
    expect(text(el.querySelector('.empty p'))).toBe('Tidak ada informasi dalam kategori ini yang ditemukan saat ini.');
  });

  it.each([
    ['nothing held', []],
    ['earlier items held', [scholarship]],
  ])('after a failed load with %s: says it failed, not that there is nothing, keeps what it held, and reloads from its button', (_held, items) => {
    const { el, cards, reloads } = render({ announcementsFailed: true, filteredAnnouncements: items });
    expect(cards().map((card) => text(card.querySelector('h3')))).toEqual(items.map((item) => item.title));
    expect(text(el)).not.toContain('Belum Ada Informasi');
    const failure = el.querySelector('[role="alert"]');
    expect(text(failure?.querySelector('h3'))).toBe('Gagal Memuat Informasi');
    [...(failure?.querySelectorAll<HTMLElement>('ion-button') ?? [])].find((button) => text(button) === 'Coba Lagi')!.click();
    expect(reloads()).toBe(1);
  });

  it.each([
    ['a lost connection', null, 'Periksa koneksi Anda, lalu coba lagi.', ['Coba Lagi']],
    ['an ended sign-in', 'Sesi Anda telah berakhir.', 'Sesi Anda telah berakhir.', ['Coba Lagi', 'Login Ulang']],
  ])('after %s says why, and offers to sign in again only when the sign-in has ended', (_case, reason, said, buttons) => {
    const { fixture, el } = render({ announcementsFailed: true, announcementsSessionEndedReason: reason, filteredAnnouncements: [] });
    let logins = 0;
    fixture.componentInstance.loginAgainEvent.subscribe(() => logins++);
    const failure = el.querySelector('[role="alert"]')!;
    expect(text(failure.querySelector('p'))).toBe(said);
    const shown = [...failure.querySelectorAll<HTMLElement>('ion-button')];
    expect(shown.map((button) => text(button))).toEqual(buttons);
    shown.find((button) => text(button) === 'Login Ulang')?.click();
    expect(logins).toBe(reason ? 1 : 0);
  });

  it('draws one card per announcement in the order given, with banner, badge, lines, publisher and date', () => {
    const { el, cards } = render({ filteredAnnouncements: [notice, scholarship] });
    expect(cards().map((card) => text(card.querySelector('h3')))).toEqual(['Jadwal PAS', 'Beasiswa Prestasi']);
    // One list, so that a screen reader says where each card ends and how many there are.
    expect([...el.querySelectorAll('[role="list"] > [role="listitem"]')]).toEqual(cards());

    const [plain, full] = cards();
    expect(plain.querySelector('img')).toBeNull();
    expect(plain.querySelector('ion-button')).toBeNull();
    expect(text(plain.querySelector('.category'))).toBe('Pengumuman');

    const banner = full.querySelector('img')!;
    expect(banner.getAttribute('src')).toBe('https://varnesta.test/media/banner.svg');
    expect(banner.getAttribute('alt')).toBe('Beasiswa Prestasi');
    expect(text(full.querySelector('.category'))).toBe('Beasiswa');
    const content = full.querySelector('.content')!;
    expect(drawnLines(content)).toBe('Syarat:\n- Nilai 85\n\nBerkas ke ruang BK.');
    expect(text(full.querySelector('.publisher'))).toBe('SMA Negeri 3 Yogyakarta • 12 Mei 2026');
    expect(text(full.querySelector('ion-button.link'))).toBe('Link');
  });

  it('shows, pill by pill, the items the home screen filters for it; a capitalised category only under "Semua"', () => {
    const capitalised: Announcement = { ...notice, category: 'Beasiswa', title: 'Beasiswa Kapital' };
    const outing: Announcement = { ...notice, category: 'Kegiatan', title: 'Kunjungan Industri' };
    const list = [scholarship, notice, capitalised, outing];
    const { fixture, pills, cards, filters } = render({ announcementFilter: 'semua', filteredAnnouncements: list });
    const titles = () => cards().map((card) => text(card.querySelector('h3')));
    // Plays the home screen's part: each tapped value becomes the filter and the list is filtered again.
    fixture.componentInstance.filterCategoryEvent.subscribe((value) => {
      fixture.componentRef.setInput('announcementFilter', value);
      fixture.componentRef.setInput('filteredAnnouncements', filterAnnouncements(list, value));
      fixture.detectChanges();
    });

    expect(titles()).toEqual(['Beasiswa Prestasi', 'Jadwal PAS', 'Beasiswa Kapital', 'Kunjungan Industri']);
    const seen: Record<string, string[]> = {};
    for (const [index, label] of ['Beasiswa', 'Pelatihan', 'Lomba', 'Pengumuman', 'Semua'].entries()) {
      pills().find((pill) => text(pill) === label)!.click();
      expect(pills().filter((pill) => pill.classList.contains('active')).map(text)).toEqual([label]);
      seen[label] = cards().length ? titles() : [text(fixture.nativeElement.querySelector('.empty h3'))];
      expect(filters).toHaveLength(index + 1);
    }
    expect(seen).toEqual({
      Beasiswa: ['Beasiswa Prestasi'],
      Pelatihan: ['Belum Ada Informasi'],
      Lomba: ['Belum Ada Informasi'],
      Pengumuman: ['Jadwal PAS'],
      Semua: ['Beasiswa Prestasi', 'Jadwal PAS', 'Beasiswa Kapital', 'Kunjungan Industri'],
    });
    // The badge shows the category as sent, with its first letter raised.
    expect(cards().map((card) => text(card.querySelector('.category')))).toEqual(['Beasiswa', 'Pengumuman', 'Beasiswa', 'Kegiatan']);
  });

  it('opens the link in a new window and raises nothing', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { cards, filters, reloads } = render({ filteredAnnouncements: [scholarship] });
    cards()[0].querySelector<HTMLElement>('ion-button.link')!.click();
    expect(open).toHaveBeenCalledExactlyOnceWith('https://kip-kuliah.kemdikbud.go.id/', '_blank', 'noopener');
    expect(filters).toEqual([]);
    expect(reloads()).toBe(0);
  });

  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['data:', 'data:image/svg+xml,<svg onload="alert(1)"/>'],
  ])('makes %s banner and link addresses inert: no image, and a "Link" that does nothing', (_kind, address) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { cards } = render({
      filteredAnnouncements: [{ ...scholarship, banner_image_url: address, external_link: address }],
    });
    const card = cards()[0];
    expect(card.querySelector('img')).toBeNull();
    expect(card.innerHTML).not.toContain(address.slice(0, 8));
    const link = card.querySelector<HTMLElement>('ion-button.link')!;
    expect(text(link)).toBe('Link');
    link.click();
    expect(open).not.toHaveBeenCalled();
  });

  it('uses ordinary addresses that are not http(s) as they are', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { cards } = render({
      filteredAnnouncements: [{ ...scholarship, banner_image_url: 'media/banner.svg', external_link: 'mailto:info@sekolah.sch.id' }],
    });
    expect(cards()[0].querySelector('img')!.getAttribute('src')).toBe('media/banner.svg');
    cards()[0].querySelector<HTMLElement>('ion-button.link')!.click();
    expect(open).toHaveBeenCalledExactlyOnceWith('mailto:info@sekolah.sch.id', '_blank', 'noopener');
  });
});
