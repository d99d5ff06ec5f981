import { TestBed } from '@angular/core/testing';
import { onTestFinished } from 'vitest';
import type { AccountProfileUpdate } from '../../auth/api.service';
import type { Student } from '../../auth/records';
import type { TabId } from '../../home/tabs';
import { settle } from '../../testing/settle';
import { StudentProfileTab } from './profile-tab';

const student = (): Student => ({
  user: { name: 'rani', email: 'rani@sekolah.id', avatar_url: null },
  institution: { id: 3, name: 'SMA Negeri 3 Yogyakarta' },
});

async function render(record: Student | null, selectedTab: TabId = 'profile') {
  const fixture = TestBed.createComponent(StudentProfileTab);
  fixture.componentRef.setInput('selectedTab', selectedTab);
  fixture.componentRef.setInput('student', record);
  await fixture.whenStable();
  const tab = fixture.componentInstance;
  const saved: AccountProfileUpdate[] = [];
  let deletes = 0;
  tab.saveAccountProfileEvent.subscribe((update) => saved.push(update));
  tab.deleteAvatarEvent.subscribe(() => deletes++);
  const root: HTMLElement = fixture.nativeElement;
  const buttons = () => [...root.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());
  /** Types into an Ionic input as the user would: the value changes, then ionInput fires. */
  const type = async (name: string, value: string) => {
    const input = root.querySelector(`ion-input[name="${name}"]`) as HTMLElement & { value: string };
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  };
  return { fixture, tab, root, saved, deletes: () => deletes, buttons, type };
}

describe('StudentProfileTab', () => {
  it.each<[string, Student | null, TabId]>([
    ['another tab is selected', student(), 'home'],
    ['there is no student', null, 'profile'],
    ['the student has no user', { user: null }, 'profile'],
  ])('shows nothing when %s', async (_case, record, tab) => {
    const { root } = await render(record, tab);
    expect(root.querySelector('form')).toBeNull();
    expect(root.textContent?.trim()).toBe('');
  });

  it('shows the letter, the fields and the institution, without "Hapus Foto" while there is no photo', async () => {
    const { root, buttons } = await render(student());
    expect(root.querySelector('.title')?.textContent).toBe('Profil Pengguna');
    expect(root.querySelector('.avatar')?.textContent?.trim()).toBe('R');
    expect(buttons()).toEqual(['Ubah Foto', 'Simpan Profil']);
    // the required star is drawn by the stylesheet alone, so the label's own text is the bare name
    const label = (name: string) => root.querySelector(`ion-input[name="${name}"] [slot=label]`)?.textContent?.trim();
    expect([label('name'), label('email')]).toEqual(['Nama', 'Email']);
    expect(root.querySelector('input[type=file]')?.getAttribute('accept')).toBe('image/*');
    const institution = root.querySelector('ion-input[name="institution"]') as HTMLElement & { value: string };
    expect(institution.value).toBe('SMA Negeri 3 Yogyakarta');
    expect(institution.hasAttribute('disabled')).toBe(true);
  });

  it.each<[string, Student['institution']]>([
    ['no institution', null],
    ['an institution without a name', { id: 3, name: '' }],
  ])('names "Mandiri" for %s, and "S" for an empty name', async (_case, institution) => {
    const { root } = await render({ user: { name: '', email: '' }, institution });
    expect((root.querySelector('ion-input[name="institution"]') as HTMLElement & { value: string }).value).toBe('Mandiri');
    expect(root.querySelector('.avatar')?.textContent?.trim()).toBe('S');
  });

  it('edits the very record it was given and saves name and e-mail without a photo', async () => {
    const record = student();
    const { root, saved, type } = await render(record);
    await type('name', 'Rani Putri');
    await type('email', '');
    expect(record.user).toMatchObject({ name: 'Rani Putri', email: '' });
    root.querySelector('form')!.dispatchEvent(new Event('submit'));
    expect(saved).toEqual([{ name: 'Rani Putri', email: '' }]);
    expect(saved[0]).not.toHaveProperty('avatar');
  });

  it('sends the chosen photo with the save and offers "Hapus Foto", which deletes without saving', async () => {
    const { fixture, tab, root, saved, deletes, buttons } = await render(student());
    tab.selectedAvatarBase64.set('data:image/jpeg;base64,AAAA');
    await fixture.whenStable();
    expect(root.querySelector('.avatar img')?.getAttribute('src')).toBe('data:image/jpeg;base64,AAAA');
    expect(buttons()).toEqual(['Ubah Foto', 'Hapus Foto', 'Simpan Profil']);

    (root.querySelectorAll('ion-button')[1] as HTMLElement).click();
    expect(deletes()).toBe(1);
    expect(saved).toEqual([]);
    tab.onSaveAccountProfile();
    expect(saved).toEqual([{ name: 'rani', email: 'rani@sekolah.id', avatar: 'data:image/jpeg;base64,AAAA' }]);
  });

  it('shows a stored photo and leaves everything as it was for a file that is no image', async () => {
    const record: Student = { user: { name: 'Rani', email: '', avatar_url: 'https://varnesta.test/storage/avatars/a.jpg' } };
    const { tab, root } = await render(record);
    expect(root.querySelector('.avatar img')?.getAttribute('src')).toBe('https://varnesta.test/storage/avatars/a.jpg');
    const choice = (files: File[]) => ({ target: { files } }) as unknown as Event;
    await tab.onAvatarSelected(choice([new File(['bukan gambar'], 'catatan.txt', { type: 'text/plain' })]));
    expect(tab.selectedAvatarBase64()).toBeNull();
    expect(record.user?.avatar_url).toBe('https://varnesta.test/storage/avatars/a.jpg');

    await tab.onAvatarSelected(choice([]));
    expect(tab.selectedAvatarBase64()).toBeNull();
  });

  describe('a photo still being scaled down', () => {
    /** Image decoding that ends only when the test says so, one decoding at a time; each encoding gives the next of `encoded`. */
    function slowDecoding(...encoded: string[]) {
      const pending: (() => void)[] = [];
      Object.defineProperty(HTMLImageElement.prototype, 'decode', {
        configurable: true,
        value: () => new Promise<void>((resolve) => pending.push(resolve)),
      });
      onTestFinished(() => void delete (HTMLImageElement.prototype as { decode?: unknown }).decode);
      vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(1200);
      vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(800);
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: () => undefined } as never);
      const toDataUrl = vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL');
      for (const uri of encoded) toDataUrl.mockReturnValueOnce(uri);
      return pending;
    }
    const photo = (name: string) => ({ target: { files: [new File(['x'], name, { type: 'image/jpeg' })] } }) as unknown as Event;

    it('is sent with a save tapped before it was ready', async () => {
      const decodings = slowDecoding('data:image/jpeg;base64,AAAA');
      const record = student();
      const { tab, saved } = await render(record);
      const chosen = tab.onAvatarSelected(photo('besar.jpg'));
      tab.onSaveAccountProfile();
      expect(saved).toEqual([]);
      decodings[0]();
      await chosen;
      await settle();
      expect(saved).toEqual([{ name: 'rani', email: 'rani@sekolah.id', avatar: 'data:image/jpeg;base64,AAAA' }]);
      expect(record.user?.avatar_url).toBe('data:image/jpeg;base64,AAAA');
    });

    it('gives way to a photo chosen after it, even when it is ready later', async () => {
      const decodings = slowDecoding('data:image/jpeg;base64,KEDUA', 'data:image/jpeg;base64,PERTAMA');
      const { tab, saved } = await render(student());
      const first = tab.onAvatarSelected(photo('pertama.jpg'));
      const second = tab.onAvatarSelected(photo('kedua.jpg'));
      tab.onSaveAccountProfile();
      decodings[1]();
      await second;
      decodings[0]();
      await first;
      await settle();
      expect(tab.selectedAvatarBase64()).toBe('data:image/jpeg;base64,KEDUA');
      expect(saved.map((update) => update.avatar)).toEqual(['data:image/jpeg;base64,KEDUA']);
    });

    it('is replaced by a photo chosen after the save was tapped, which the save then waits for', async () => {
      const decodings = slowDecoding('data:image/jpeg;base64,PERTAMA', 'data:image/jpeg;base64,KEDUA');
      const { tab, saved } = await render(student());
      const first = tab.onAvatarSelected(photo('pertama.jpg'));
      tab.onSaveAccountProfile();
      const second = tab.onAvatarSelected(photo('kedua.jpg'));
      decodings[0]();
      await first;
      await settle();
      expect(saved).toEqual([]);
      decodings[1]();
      await second;
      await settle();
      expect(saved.map((update) => update.avatar)).toEqual(['data:image/jpeg;base64,KEDUA']);
    });
  });
});
