/*
 * Exercises the announcement board through real sign-ins and requests against freshly built test
 * apps. The tests check that the board is the same for the roles tried, that it is sorted newest
 * first, and how publisher, date, link and banner address are derived from stored rows. Some read
 * only the demo items, while one adds its own rows through the repository first. The banner tests
 * vary the public address and the proxy setting, since both decide the origin put before a stored
 * path.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Config } from '../config.ts';
import { DEMO_BANNER_PATH } from '../db/seed-announcements.ts';
import type { AnnouncementListRow } from '../repositories/announcements.ts';
import { formatIndonesianDate } from '../services/indonesian-date.ts';
import { authed, buildTestApp, loginAs } from '../test/helper.ts';

const URL = '/api/student/announcements';

type Announcement = AnnouncementListRow & { created_at_formatted: string };

/**
 * Signs in afresh for each call and returns the parsed list. The e-mail is the assertion message,
 * so a failure tells which account was refused.
 */
async function listAs(app: Awaited<ReturnType<typeof buildTestApp>>['app'], email: string): Promise<Announcement[]> {
  const res = await authed(app, await loginAs(app, email), { method: 'GET', url: URL });
  assert.equal(res.statusCode, 200, email);
  assert.equal(res.json().success, true);
  return res.json().announcements;
}

describe('GET /api/student/announcements', () => {
  it('gives every role the same board', async () => {
    const { app } = await buildTestApp();
    const lists = await Promise.all(
      ['siswa@varnesta.test', 'umum@varnesta.test', 'guru@varnesta.test', 'institusi@varnesta.test'].map((e) => listAs(app, e)),
    );
    // Without this check four empty lists would compare as equal and the test would prove nothing.
    assert.ok(lists[0].length > 0);
    for (const list of lists.slice(1)) assert.deepEqual(list, lists[0]);
  });

  it('lists the demo items newest first with publisher, formatted date, links and banner', async () => {
    const { app } = await buildTestApp({ config: { publicUrl: 'https://varnesta.example' } });
    const list = await listAs(app, 'siswa@varnesta.test');

    const times = list.map((a) => Date.parse(a.created_at));
    // sort works in place, so it gets a copy; sorting times itself would compare the array with
    // itself and pass in any order.
    assert.deepEqual(times, [...times].sort((a, b) => b - a));
    for (const a of list) {
      assert.match(a.created_at_formatted, /^\d{1,2} (Jan|Feb|Mar|Apr|Mei|Jun|Jul|Agu|Sep|Okt|Nov|Des) \d{4}$/);
      assert.equal(a.created_at_formatted, formatIndonesianDate(a.created_at));
    }
    for (const category of ['beasiswa', 'pelatihan', 'lomba', 'pengumuman']) {
      assert.ok(list.filter((a) => a.category === category).length >= 2, category);
    }
    assert.ok(list.some((a) => !['beasiswa', 'pelatihan', 'lomba', 'pengumuman'].includes(a.category)));

    const publishers = new Set(list.map((a) => a.institution_name));
    assert.ok(publishers.has('SMA Negeri 3 Yogyakarta'));
    assert.ok(publishers.has('Puspresnas'));
    assert.ok(list.some((a) => a.content.includes('\n')));

    const withBanner = list.filter((a) => a.banner_image_url);
    // Comparing the whole array also proves that exactly one demo item has a banner, and that its
    // stored path was joined to the configured public address.
    assert.deepEqual(withBanner.map((a) => a.banner_image_url), [`https://varnesta.example/${DEMO_BANNER_PATH}`]);
    assert.equal(withBanner[0].institution_name, 'SMA Negeri 3 Yogyakarta');
    const links = list.filter((a) => a.external_link).map((a) => a.external_link!);
    assert.ok(links.length >= 1);
    assert.ok(links.every((l) => l.startsWith('https://')));
    // A missing link has to arrive as null; an empty string is falsy too and would slip past the
    // filter, so the strict comparison is needed.
    assert.ok(list.filter((a) => !a.external_link).every((a) => a.external_link === null));
  });

  it('puts a newer item first and passes absolute banner addresses unchanged', async () => {
    const { app } = await buildTestApp();
    const institution = await app.repos.institutions.findByUserId(
      (await app.repos.users.findByEmail('institusi@varnesta.test'))!.id,
    );
    // One day ahead in milliseconds, which puts this item before anything dated up to now.
    const future = new Date(Date.now() + 86_400_000).toISOString();
    // The item has both an institution and a publisher name; the assertion below expects the name
    // of the institution, so the given publisher name must lose.
    await app.repos.announcements.create({
      institutionId: institution!.id, publisherName: 'Diabaikan', category: 'lomba', title: 'Lomba Debat Bahasa Inggris',
      content: 'Babak penyisihan\nBabak final', bannerImageUrl: 'https://cdn.example.org/debat.png', createdAt: future,
    });
    // With no institution the publisher name is what the board shows. The banner is a path with a
    // leading slash, which must not turn into a double slash after the origin.
    await app.repos.announcements.create({
      institutionId: null, publisherName: 'Balai Bahasa DIY', category: 'pengumuman', title: 'Arsip lama',
      content: 'Lama', bannerImageUrl: '/media/lama.png', createdAt: '2026-12-22T10:00:00.000Z',
    });
    const list = await listAs(app, 'guru@varnesta.test');
    const first = list[0];
    assert.deepEqual(
      [first.title, first.institution_name, first.banner_image_url, first.content, first.created_at_formatted],
      ['Lomba Debat Bahasa Inggris', 'SMA Negeri 3 Yogyakarta', 'https://cdn.example.org/debat.png',
        'Babak penyisihan\nBabak final', formatIndonesianDate(future)],
    );
    // without a configured public origin the request's own origin is used
    const old = list.find((a) => a.title === 'Arsip lama')!;
    assert.deepEqual(
      [old.institution_name, old.created_at_formatted, old.banner_image_url, old.external_link],
      ['Balai Bahasa DIY', '22 Des 2026', 'http://localhost:80/media/lama.png', null],
    );
  });

  it('builds stored files\' addresses from the forwarded scheme and host only behind a trusted proxy', async () => {
    const forwarded = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'varnesta.example' };
    const cases: [Config['trustProxy'], string][] = [[['127.0.0.1'], 'https://varnesta.example'], [false, 'http://localhost:80']];
    for (const [trustProxy, origin] of cases) {
      const { app } = await buildTestApp({ config: { trustProxy } });
      const res = await authed(app, await loginAs(app, 'siswa@varnesta.test'), { method: 'GET', url: URL, headers: forwarded });
      const banners = (res.json().announcements as Announcement[]).map((a) => a.banner_image_url).filter(Boolean);
      assert.deepEqual(banners, [`${origin}/${DEMO_BANNER_PATH}`], String(trustProxy));
    }
  });
});
