import { announcementsReply } from '../support/announcements.ts';
import { axeViolations } from '../support/axe.ts';
import type { Page } from '@playwright/test';
import { apiSignIn, DEMO, expect, storeSignIn, test } from '../support/fixtures.ts';
import { screenTitle } from '../support/screen.ts';

interface BoardItem {
  category: string;
  title: string;
}
interface TeacherStudentsReply {
  students: unknown[];
}
interface InstitutionStatsReply {
  data: {
    stats: { teachers_count: number; students_count: number };
    teachers: { user: { name: string; email: string }; nip: string; subject: string }[];
  };
}

const ANNOUNCEMENTS = '**/api/student/announcements';
const board = (page: Page) => page.getByRole('region', { name: 'Papan Informasi Institusi' });
const cardTitles = (page: Page) => board(page).locator('ion-card').getByRole('heading', { level: 3 });
const pill = (page: Page, name: string) => board(page).getByRole('button', { name, exact: true });
const drawerItem = async (page: Page, name: string) => {
  await page.getByRole('button', { name: 'Buka Menu Sidebar' }).click();
  await page.getByRole('dialog', { name: 'Varnesta' }).getByRole('button', { name, exact: true }).click();
};

/** Opens the board through the drawer and returns the list the server sent for it. */
async function openBoard(page: Page): Promise<BoardItem[]> {
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/student/announcements'));
  await page.goto('/home');
  const items = ((await (await reply).json()) as { announcements: BoardItem[] }).announcements;
  await drawerItem(page, 'Papan Informasi');
  await expect(screenTitle(page, 'Papan Informasi')).toBeVisible();
  return items;
}

const titlesOf = (items: BoardItem[], category?: string) =>
  items.filter((item) => category === undefined || item.category === category).map((item) => item.title);

test.describe('the information board', () => {
  test('a student filters by category, reloads and keeps the filter', async ({ page, signInAs }) => {
    await signInAs('siswa');
    const items = await openBoard(page);
    expect(titlesOf(items, 'Kegiatan')).toHaveLength(1);

    await expect(pill(page, 'Semua')).toHaveAttribute('aria-pressed', 'true');
    await expect(cardTitles(page)).toHaveText(titlesOf(items));
    const outing = titlesOf(items, 'Kegiatan')[0];
    await expect(board(page).locator('ion-card').filter({ hasText: outing })).toContainText('Kegiatan');

    for (const [label, category] of [['Lomba', 'lomba'], ['Beasiswa', 'beasiswa'], ['Pengumuman', 'pengumuman'], ['Pelatihan', 'pelatihan']]) {
      await pill(page, label).click();
      await expect(pill(page, label)).toHaveAttribute('aria-pressed', 'true');
      await expect(pill(page, 'Semua')).toHaveAttribute('aria-pressed', 'false');
      await expect(cardTitles(page)).toHaveText(titlesOf(items, category));
    }
    // An item of a category without a pill is shown under "Semua" only.
    await expect(board(page).getByText(outing)).toHaveCount(0);

    const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/student/announcements'));
    await board(page).getByRole('button', { name: 'Muat Ulang Informasi' }).click();
    expect((await reloaded).status()).toBe(200);
    await expect(pill(page, 'Pelatihan')).toHaveAttribute('aria-pressed', 'true');
    await expect(cardTitles(page)).toHaveText(titlesOf(items, 'pelatihan'));

    await pill(page, 'Semua').click();
    await expect(cardTitles(page)).toHaveText(titlesOf(items));
  });

  test('a card shows its banner, its lines and publisher; "Link" opens a new window', async ({ page, context, signInAs }) => {
    await signInAs('siswa');
    await context.route('https://kip-kuliah.kemdikbud.go.id/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>KIP Kuliah</title><h1>KIP Kuliah</h1>' }),
    );
    await openBoard(page);
    await pill(page, 'Beasiswa').click();

    const scholarship = board(page).locator('ion-card').filter({ hasText: 'Beasiswa Prestasi Siswa Semester Genap' });
    const banner = scholarship.getByRole('img', { name: 'Beasiswa Prestasi Siswa Semester Genap 2026/2027' });
    await expect(banner).toBeVisible();
    await expect(banner).toHaveAttribute('src', /^https?:\/\/.+\/media\/banner-beasiswa-prestasi\.svg$/);
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // Each line of the content on a line of its own.
    const content = await scholarship.locator('.content').innerText();
    expect(content.split('\n')).toEqual(expect.arrayContaining(['Syarat:', '- Rata-rata nilai rapor minimal 85']));
    await expect(scholarship).toContainText('SMA Negeri 3 Yogyakarta • ');
    await expect(scholarship.getByRole('button', { name: 'Link' })).toHaveCount(0);

    const kip = board(page).locator('ion-card').filter({ hasText: 'KIP Kuliah 2027' });
    await expect(kip.getByRole('img')).toHaveCount(0);
    const popup = page.waitForEvent('popup');
    // each card's button names its announcement, so a screen reader tells them apart
    await kip.getByRole('button', { name: 'Link: KIP Kuliah 2027 untuk Lulusan SMA/SMK/MA', exact: true }).click();
    const opened = await popup;
    await expect(opened).toHaveURL('https://kip-kuliah.kemdikbud.go.id/');
    await expect(opened.getByRole('heading', { name: 'KIP Kuliah' })).toBeVisible();
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await expect(page).toHaveURL(/\/home\?tab=info$/);
    await expect(screenTitle(page, 'Papan Informasi')).toBeVisible();
  });

  test('a category without items shows "Belum Ada Informasi" while the others keep theirs', async ({ page, signInAs }) => {
    await signInAs('umum');
    // The demo data has every category, so the reply is thinned out in the browser.
    await page.route(ANNOUNCEMENTS, async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { announcements: BoardItem[] };
      body.announcements = body.announcements.filter((item) => item.category !== 'pelatihan');
      await route.fulfill({ response: reply, json: body });
    });
    const items = await openBoard(page);
    expect(titlesOf(items, 'pelatihan')).toEqual([]);

    await pill(page, 'Pelatihan').click();
    await expect(board(page).getByRole('heading', { name: 'Belum Ada Informasi' })).toBeVisible();
    await expect(board(page)).toContainText('Tidak ada informasi dalam kategori ini yang ditemukan saat ini.');
    await expect(cardTitles(page)).toHaveCount(0);

    await pill(page, 'Lomba').click();
    await expect(board(page).getByRole('heading', { name: 'Belum Ada Informasi' })).toBeHidden();
    await expect(cardTitles(page)).toHaveText(titlesOf(items, 'lomba'));
  });

  test('a reload that fails says so and keeps the board it had loaded', async ({ page, signInAs }) => {
    await signInAs('guru');
    const items = await openBoard(page);
    await expect(cardTitles(page)).toHaveText(items.map((item) => item.title));

    await page.route(ANNOUNCEMENTS, (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Muat Ulang Informasi' }).click();
    await expect(board(page).getByRole('alert')).toContainText('Gagal Memuat Informasi');
    await expect(cardTitles(page)).toHaveText(items.map((item) => item.title));

    await page.unroute(ANNOUNCEMENTS);
    await board(page).getByRole('button', { name: 'Coba Lagi' }).click();
    await expect(board(page).getByRole('alert')).toHaveCount(0);
    await expect(cardTitles(page)).toHaveText(items.map((item) => item.title));
  });

  test('a board that cannot be loaded says so, not that there is nothing, and loads on "Coba Lagi"', async ({ page, signInAs }) => {
    await signInAs('siswa');
    await page.route(ANNOUNCEMENTS, (route) => route.abort('internetdisconnected'));
    await page.goto('/home?tab=info');
    await expect(board(page).getByRole('alert')).toContainText('Gagal Memuat Informasi');
    await expect(board(page).getByRole('heading', { name: 'Belum Ada Informasi' })).toHaveCount(0);

    await page.unroute(ANNOUNCEMENTS);
    await board(page).getByRole('button', { name: 'Coba Lagi' }).focus();
    await page.keyboard.press('Enter');
    await expect(cardTitles(page).first()).toBeVisible();
    await expect(board(page).getByRole('alert')).toHaveCount(0);
    // the button went with the failure; the keyboard goes on from the tab's title
    await expect(screenTitle(page, 'Papan Informasi')).toBeFocused();
  });

  test('a board opened while the dashboard fails loads on its own', async ({ page, signInAs }) => {
    await signInAs('siswa');
    await page.route('**/api/student/dashboard', (route) => route.fulfill({ status: 503, json: { message: 'Sibuk.' } }));
    await page.goto('/home?tab=info');
    await expect(page.getByRole('heading', { name: 'Gagal Memuat Data' })).toBeVisible();
    await expect(cardTitles(page).first()).toBeVisible();
    await expect(board(page).getByRole('heading', { name: 'Belum Ada Informasi' })).toHaveCount(0);
  });

  test('unsafe banner and link addresses from the server are left inert: no image, and a "Link" that does nothing', async ({
    page,
    signInAs,
  }) => {
    await signInAs('mahasiswa');
    await page.route(ANNOUNCEMENTS, (route) =>
      route.fulfill({
        json: announcementsReply({
          title: 'Lomba Palsu',
          banner_image_url: 'javascript:alert(1)',
          external_link: 'javascript:alert(document.cookie)',
          institution_name: 'Entah',
        }),
      }),
    );
    await openBoard(page);
    const card = board(page).locator('ion-card').filter({ hasText: 'Lomba Palsu' });
    await expect(card).toContainText('Entah • 1 Januari 2027');
    await expect(card.getByRole('img')).toHaveCount(0);
    // The button's handler runs within the click, so what it opened is known when the click returns.
    await page.evaluate(() => {
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      window.open = (url?: string | URL) => (w.opened.push(String(url)), null);
    });
    await card.getByRole('button', { name: 'Link' }).click();
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([]);
    await expect(card).toBeVisible();
  });
});

test.describe('the staff views', () => {
  test('the demo teacher sees their students, and their profile through the drawer', async ({ page, signInAs }) => {
    await signInAs('guru');
    const reply = page.waitForResponse((r) => r.url().endsWith('/api/teacher/students'));
    await page.goto('/home');
    const { students } = (await (await reply).json()) as TeacherStudentsReply;
    expect(students.length).toBeGreaterThan(0);

    await expect(page.getByText('Pembina / Guru')).toBeVisible();
    await expect(page.getByRole('heading', { name: DEMO.guru.name, level: 2 })).toBeVisible();
    await expect(page.getByText('NIP: 198507122010012015 • Matematika')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Daftar Murid' })).toBeVisible();
    await expect(page.getByText(`${students.length} Siswa`, { exact: true })).toBeVisible();
    const list = page.getByRole('list', { name: 'Daftar Murid' });
    await expect(list.getByRole('listitem')).toHaveCount(students.length);
    await expect(list.getByRole('listitem').filter({ hasText: 'Kelas: XI MIPA 2 • 0061234578' })).toHaveCount(1);

    await drawerItem(page, 'Profil');
    await expect(screenTitle(page, 'Profil Pengguna')).toBeVisible();
    await expect(page.getByText('Guru / Pembina Bakat')).toBeVisible();
    await expect(list).toHaveCount(0);
    const facts = page.locator('app-staff-profile-card dl');
    await expect(facts.locator('dt')).toHaveText(['NIP', 'Mata Pelajaran', 'Jumlah Murid Terhubung']);
    await expect(facts.locator('dd')).toHaveText(['198507122010012015', 'Matematika', `${students.length} Siswa`]);
    await expect(page.locator('app-staff-profile-card .badge')).toHaveText('S');

    await drawerItem(page, 'Papan Informasi');
    await expect(board(page)).toBeVisible();
    await expect(page.getByText('Guru / Pembina Bakat')).toBeHidden();
    await expect(page.getByText('Pembina / Guru')).toBeHidden();
  });

  test('the demo institution sees its tiles and teachers, and its profile', async ({ page, signInAs }) => {
    await signInAs('institusi');
    const reply = page.waitForResponse((r) => r.url().endsWith('/api/institution/stats'));
    await page.goto('/home');
    const { stats, teachers } = ((await (await reply).json()) as InstitutionStatsReply).data;
    expect(teachers.map((t) => t.nip)).toEqual(expect.arrayContaining(['198507122010012015', '197903042005011008']));

    await expect(page.getByText('Institusi', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: DEMO.institusi.name, level: 2 })).toBeVisible();
    await expect(page.getByText('NPSN: 20403178 • Status: ✓ Terverifikasi')).toBeVisible();
    await expect(page.locator('.tile strong')).toHaveText([`${stats.teachers_count}`, `${stats.students_count}`]);
    await expect(page.locator('.tile span')).toHaveText(['Guru', 'Murid']);
    await expect(page.getByText('Pengelolaan data guru (tambah, edit, hapus) dilakukan melalui portal Web.', { exact: false })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Daftar Guru' })).toBeVisible();
    await expect(page.getByText(`${teachers.length} Guru`, { exact: true })).toBeVisible();

    const rows = page.getByRole('list', { name: 'Daftar Guru' }).getByRole('listitem');
    await expect(rows).toHaveCount(teachers.length);
    const siti = rows.filter({ hasText: DEMO.guru.name });
    await expect(siti).toContainText('NIP: 198507122010012015 • Mapel: Matematika');
    await expect(siti).toContainText(DEMO.guru.email);
    await expect(rows.filter({ hasText: 'Agus Wibowo, M.Pd.' })).toContainText('NIP: 197903042005011008 • Mapel: Fisika');

    await drawerItem(page, 'Profil');
    await expect(page.getByText('Verified Institution')).toBeVisible();
    const facts = page.locator('app-staff-profile-card dl');
    await expect(facts.locator('dt')).toHaveText(['NPSN', 'Total Guru Terdaftar', 'Total Siswa Terhubung']);
    await expect(facts.locator('dd')).toHaveText(['20403178', `${stats.teachers_count} Guru`, `${stats.students_count} Murid`]);
    await expect(page.locator('.tile')).toHaveCount(0);
  });

  for (const { role, address, failure, list } of [
    { role: 'guru', address: '**/api/teacher/students', failure: 'Gagal memuat data murid.', list: 'Daftar Murid' },
    { role: 'institusi', address: '**/api/institution/stats', failure: 'Gagal memuat data guru.', list: 'Daftar Guru' },
  ] as const) {
    test(`${role}: a list that cannot be loaded says so, not that nobody is registered, and can be tried again`, async ({
      page,
      signInAs,
    }) => {
      await signInAs(role);
      await page.route(address, (route) => route.abort('internetdisconnected'));
      await page.goto('/home');

      await expect(page.getByRole('alert').filter({ hasText: failure })).toBeVisible();
      await expect(page.getByText(/^Belum ada (murid|guru) terdaftar/)).toHaveCount(0);
      await expect(page.getByText(/^0 (Siswa|Guru)$/)).toHaveCount(0);

      await page.unroute(address);
      await page.getByRole('button', { name: 'Coba Lagi' }).click();
      await expect(page.getByRole('list', { name: list }).getByRole('listitem').first()).toBeVisible();
      await expect(page.getByRole('alert').filter({ hasText: failure })).toHaveCount(0);
    });
  }
});

test('a teacher whose sign-in has ended is told so on the list and the board, and signs in again from there', async ({
  page,
  request,
}) => {
  const session = await apiSignIn(request, DEMO.guru.email);
  await storeSignIn(page, session);
  // Ended as by a sign-out elsewhere, or by the idle limit.
  expect((await request.post('/api/logout', { headers: { Authorization: `Bearer ${session.token}` }, data: {} })).status()).toBe(200);
  await page.goto('/home');

  const reason = 'Sesi Anda tidak valid atau telah berakhir. Silakan login kembali.';
  const list = page.getByRole('alert').filter({ hasText: reason });
  await expect(list).toBeVisible();
  await expect(list.getByRole('button', { name: 'Coba Lagi' })).toBeVisible();
  await drawerItem(page, 'Papan Informasi');
  const boardFailure = board(page).getByRole('alert');
  await expect(boardFailure).toContainText('Gagal Memuat Informasi');
  await expect(boardFailure).toContainText(reason);
  await expect(boardFailure).not.toContainText('Periksa koneksi');

  await boardFailure.getByRole('button', { name: 'Login Ulang' }).click();
  await page.getByRole('alertdialog', { name: 'Konfirmasi Keluar' }).getByRole('button', { name: 'Keluar' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('the board and the staff views pass the accessibility checks', async ({ browser, request }) => {
  for (const role of ['siswa', 'guru', 'institusi'] as const) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await storeSignIn(page, await apiSignIn(request, DEMO[role].email));
    if (role === 'siswa') {
      await openBoard(page);
      await expect(cardTitles(page).first()).toBeVisible();
    } else {
      await page.goto('/home');
      await expect(page.getByRole('heading', { name: role === 'guru' ? 'Daftar Murid' : 'Daftar Guru' })).toBeVisible();
      await expect(page.getByRole('listitem').first()).toBeVisible();
    }
    expect(await axeViolations(page), role).toEqual([]);
    await context.close();
  }
});
