/*
 * Exercises the certificates tab from both sides: what it draws for given inputs, and which events
 * it raises when the form, the file chooser or the record sheet is used. A shared render helper
 * sets the inputs, waits for the component to settle and logs each output as a short string, so a
 * test can compare kind, argument and order in one array. The child sheet is driven through its
 * component instance, not through clicks. Proof addresses are checked by calling the tab's own
 * methods.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import type { Achievement, Student } from '../../auth/records';
import { emptyAchievementForm, type NewAchievementForm } from '../../home/forms';
import { RecordListSheet } from '../list-sheet/list-sheet';
import { StudentAchievementsTab } from './achievements-tab';

/**
 * The first record has a certificate path and is verified, the second has neither. The tests rely
 * on the ids 2 and 5 and on the order of the titles.
 */
const achievements: Achievement[] = [
  { id: 2, title: 'Juara Coding', category: 'teknologi', level: 'nasional', rank: 'Juara 1', certificate_path: 'storage/certificates/a.pdf', is_verified: true },
  { id: 5, title: 'Lomba Lukis', category: 'seni', level: 'sekolah', rank: '', certificate_path: '', is_verified: false },
];

/**
 * Just the inputs that tests vary; the achievements are the same for all of them.
 */
interface Inputs {
  selectedTab?: string;
  student?: Student | null;
  selectedFileName?: string;
  serverUrl?: string;
  newAchievement?: NewAchievementForm;
}

async function render(inputs: Inputs = {}) {
  const fixture = TestBed.createComponent(StudentAchievementsTab);
  // The spread comes last, so a test's own inputs win over these defaults. The server address ends
  // in a slash and the paths begin without one, which lets the two be joined unchanged.
  const values = { selectedTab: 'achievements', achievements, student: null, serverUrl: 'https://varnesta.test/', ...inputs };
  for (const [name, value] of Object.entries(values)) fixture.componentRef.setInput(name, value);
  // Waits until rendering and pending work are done, so that the returned elements exist when a
  // test looks them up.
  await fixture.whenStable();
  const tab = fixture.componentInstance;
  // One log for all outputs, in the order they fire. Arguments become part of the entry, as in
  // "tick 5", and a missing file is logged as "file none".
  const events: string[] = [];
  tab.submitAchievementEvent.subscribe(() => events.push('submit'));
  tab.fileSelectedEvent.subscribe((file) => events.push(`file ${file?.name ?? 'none'}`));
  tab.toggleCertSelectionModeEvent.subscribe(() => events.push('toggle mode'));
  tab.toggleSelectCertEvent.subscribe((id) => events.push(`tick ${id}`));
  tab.deleteSelectedCertsEvent.subscribe(() => events.push('delete selected'));
  tab.deleteAllCertsEvent.subscribe(() => events.push('delete all'));
  tab.deleteAchievementEvent.subscribe((id) => events.push(`delete ${id}`));
  const root: HTMLElement = fixture.nativeElement;
  // Looks up the sheet's component instance, which gives access to its inputs as signals and lets
  // a test emit its outputs directly.
  const sheet = () => fixture.debugElement.query(By.directive(RecordListSheet)).componentInstance as RecordListSheet<Achievement>;
  // A function and not a stored element, so each use finds the chooser currently in the DOM.
  const chooser = () => root.querySelector('input[type=file]') as HTMLInputElement;
  return { fixture, tab, root, events, sheet, chooser };
}

describe('StudentAchievementsTab', () => {
  it('draws nothing on another tab', async () => {
    const { root } = await render({ selectedTab: 'grades' });
    expect(root.textContent?.trim()).toBe('');
  });

  it('shows the count, the form with the categories and levels in order, and the upload area', async () => {
    const { root, sheet } = await render();
    expect(root.querySelector('ion-button.open-list')?.textContent?.trim()).toBe('Lihat Sertifikat (2 Terdaftar)');
    expect(root.querySelector('.form-title')?.textContent).toBe('Tambah Sertifikat Baru');
    // Joins value and label as "value=label", so one comparison covers the stored value, the shown
    // text and the order.
    const options = (name: string) =>
      [...root.querySelectorAll(`ion-select[name="${name}"] ion-select-option`)].map(
        (o) => `${(o as HTMLElement & { value: string }).value}=${o.textContent?.trim()}`,
      );
    expect(options('category')).toEqual([
      'akademik=Akademik', 'olahraga=Olahraga', 'seni=Seni', 'sains=Sains', 'teknologi=Teknologi', 'keagamaan=Keagamaan', 'lainnya=Lainnya',
    ]);
    expect(options('level')).toEqual([
      'sekolah=Antar Sekolah', 'kecamatan=Kecamatan', 'kabupaten=Kabupaten / Kota', 'provinsi=Provinsi', 'nasional=Nasional',
      'internasional=Internasional',
    ]);
    expect(root.querySelector('.upload-label')?.textContent).toBe('Bukti Sertifikat / Foto (PDF/Gambar)');
    expect(root.querySelector('.file-name')?.textContent).toBe('Pilih File Sertifikat');
    expect(root.querySelector('.hint')?.textContent).toBe('JPG, PNG, atau PDF (Maks. 5MB)');
    expect(root.querySelector('input[type=file]')?.getAttribute('accept')).toBe('image/*,application/pdf');
    expect(sheet().title()).toBe('Daftar Sertifikat Terdaftar');
    expect(sheet().emptyText()).toBe('Belum ada sertifikat terdaftar.');
    // The default student is null, so no approval note may appear.
    expect(root.querySelector('.note')).toBeNull();
  });

  // An institution_id is what makes the student count as linked here. The note about approval
  // appears, yet deleting single records and deleting all both stay allowed.
  it('notes for a linked student that a teacher must approve, and keeps every deletion', async () => {
    const { root, sheet } = await render({ student: { institution_id: 3 } });
    expect(root.querySelector('.note')?.textContent?.trim()).toBe('Sertifikat ini memerlukan persetujuan Guru atau Dosen Anda.');
    expect([sheet().canDeleteEach(), sheet().canDeleteAll()]).toEqual([true, true]);
  });

  it('hands the chooser\'s file, or none, to the controller and shows the chosen name', async () => {
    const { fixture, chooser, events, root } = await render();
    const file = new File(['%PDF'], 'piagam.pdf', { type: 'application/pdf' });
    // A script cannot simply fill a file input with an array, so an own property hides the
    // built-in one. It must be configurable, or the second definition below would throw.
    Object.defineProperty(chooser(), 'files', { value: [file], configurable: true });
    chooser().dispatchEvent(new Event('change'));
    // The same chooser now reports no file, as after a cancelled choice; this has to arrive as
    // "none" and not be swallowed.
    Object.defineProperty(chooser(), 'files', { value: [], configurable: true });
    chooser().dispatchEvent(new Event('change'));
    expect(events).toEqual(['file piagam.pdf', 'file none']);

    // The shown name follows this input and not the chooser, so it changes only when the owner of
    // the file passes it in.
    fixture.componentRef.setInput('selectedFileName', 'piagam.pdf');
    await fixture.whenStable();
    expect(root.querySelector('.file-name')?.textContent).toBe('piagam.pdf');
  });

  it('empties the chooser once the controller has dropped the file', async () => {
    const { fixture, chooser } = await render({ selectedFileName: 'piagam.pdf' });
    // The setter is watched because the chooser's value is empty from the start, so reading it
    // afterwards would prove nothing. Browsers also fire no change event when the same file is
    // picked again unless the value was cleared.
    const clear = vi.spyOn(chooser(), 'value', 'set');
    fixture.componentRef.setInput('selectedFileName', '');
    await fixture.whenStable();
    expect(clear).toHaveBeenCalledWith('');
  });

  // The test keeps its own reference to the form record. Finding the title in that very object
  // shows that the tab writes into it and does not work on a copy.
  it('fills the controller\'s own form record and raises the upload on submit', async () => {
    const form = emptyAchievementForm();
    const { fixture, root, events } = await render({ newAchievement: form });
    const title = root.querySelector('ion-input[name="title"]') as HTMLElement & { value: string };
    title.value = 'Juara Coding';
    // The event carries no detail, so the text has to be read from the element's value, which is
    // why that is set first.
    title.dispatchEvent(new CustomEvent('ionInput'));
    await fixture.whenStable();
    expect(form.title).toBe('Juara Coding');
    // Event dispatch is synchronous, so the log can be checked right away without waiting again.
    root.querySelector('form')!.dispatchEvent(new Event('submit'));
    expect(events).toEqual(['submit']);
  });

  // In the last row the server address is empty, so the joined text would be the path alone, whose
  // scheme is not http or https; the result must be null. An empty path gives null as well, and
  // not the bare server address.
  it.each([
    ['joins the server address and the path as they are', 'https://varnesta.test/', 'storage/certificates/a.pdf', 'https://varnesta.test/storage/certificates/a.pdf'],
    ['gives no address for an empty path', 'https://varnesta.test/', '', null],
    ['gives no address for anything but http(s)', '', 'javascript:alert(1)', null],
  ])('the proof address %s', async (_case, serverUrl, path, expected) => {
    const { tab } = await render({ serverUrl });
    expect(tab.proofAddress({ ...achievements[0], certificate_path: path })).toBe(expected);
  });

  it('opens the proof in a new window and leaves the screen as it is', async () => {
    // Replaced so that no real window opens during the test; the null return value must not upset
    // the tab.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { tab } = await render();
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false
    // whatever the tab does.
    const click = new MouseEvent('click', { cancelable: true });
    tab.openProof(click, achievements[0]);
    expect(click.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith('https://varnesta.test/storage/certificates/a.pdf', '_blank', 'noopener');
    // The window object is shared with other tests in this environment, so the real function is
    // put back.
    open.mockRestore();
  });

  // Emits from the sheet and expects the tab to pass on each event once, in order and with the
  // same id: 5 for the tick, 2 for the deletion.
  it('raises each of the sheet\'s actions as its own event', async () => {
    const { sheet, events } = await render();
    sheet().toggleSelectionModeEvent.emit();
    sheet().toggleSelectEvent.emit(5);
    sheet().deleteSelectedEvent.emit();
    sheet().deleteAllEvent.emit();
    sheet().deleteEvent.emit(2);
    expect(events).toEqual(['toggle mode', 'tick 5', 'delete selected', 'delete all', 'delete 2']);
    // recordLabel is a signal holding a function, so the call returns that function and map
    // applies it to each record.
    expect(achievements.map(sheet().recordLabel())).toEqual(['Juara Coding', 'Lomba Lukis']);
  });
});
