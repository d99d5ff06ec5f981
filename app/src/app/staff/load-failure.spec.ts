/*
 * Holds the teacher and institution views to the same behaviour after a failed load, by running
 * each test once per view. The tables supply the component, the name of its list input and the
 * texts that differ. Home tab cases follow the failure message, its buttons and the events they
 * raise through to the view's outputs, and the profile case guards against showing an unknown
 * count as 0.
 */
import type { Type } from '@angular/core';
import { GuruView } from './guru-view/guru-view';
import { InstitusiView } from './institusi-view/institusi-view';
import { renderView } from './testing/render-view';

describe('a staff list whose load failed', () => {
  // The third column is the name of an input and serves as a computed key, since the two views
  // call their lists differently.
  it.each<[string, Type<GuruView | InstitusiView>, string, string]>([
    ['teacher', GuruView, 'teacherStudents', 'Gagal memuat data murid.'],
    ['institution', InstitusiView, 'institutionTeachers', 'Gagal memuat data guru.'],
  ])('%s: says so and offers a retry, instead of an empty list and a count of 0', (_role, view, listInput, failure) => {
    // The list is empty and the load has failed at once: the one combination in which the empty
    // text could wrongly appear.
    const { fixture, el, text } = renderView(view, { selectedTab: 'home', [listInput]: [], roleDataFailed: true });
    const retries: boolean[] = [];
    fixture.componentInstance.retryEvent.subscribe(() => retries.push(true));

    expect(text('[role="alert"] p')).toBe(failure);
    expect(el.querySelector('.empty')).toBeNull();
    // No count element may exist at all, as "0" would claim knowledge that a failed load does not
    // give.
    expect(el.querySelector('app-staff-list-section .count')).toBeNull();
    // The button is found by its label. If none matches, the click on undefined throws and fails
    // the test.
    const retry = [...el.querySelectorAll('ion-button')].find((button) => button.textContent?.trim() === 'Coba Lagi');
    (retry as HTMLElement).click();
    expect(retries).toHaveLength(1);

    // the spinner of the retry replaces the failure
    fixture.componentRef.setInput('isLoadingRoleData', true);
    // Setting an input does not redraw by itself; without this call the old failure would still be
    // in the DOM. roleDataFailed stays true here, so the test also shows that loading takes
    // precedence over the failure.
    fixture.detectChanges();
    expect(el.querySelector('[role="alert"]')).toBeNull();
    expect(el.querySelector('ion-spinner')).not.toBeNull();
  });

  it.each<[string, Type<GuruView | InstitusiView>, string]>([
    ['teacher', GuruView, 'teacherStudents'],
    ['institution', InstitusiView, 'institutionTeachers'],
  ])('%s: a load refused for an ended sign-in gives the reason and offers to sign in again', (_role, view, listInput) => {
    const { fixture, el, text } = renderView(view, {
      selectedTab: 'home', [listInput]: [], roleDataFailed: true, roleDataSessionEndedReason: 'Sesi Anda telah berakhir.',
    });
    const logins: boolean[] = [];
    fixture.componentInstance.loginAgainEvent.subscribe(() => logins.push(true));
    // The reason replaces the general message and is not added to it.
    expect(text('[role="alert"] p')).toBe('Sesi Anda telah berakhir.');
    const buttons = [...el.querySelectorAll<HTMLElement>('[role="alert"] ion-button')];
    // The order is asserted first because the next step picks the second button by its index.
    expect(buttons.map((button) => button.textContent?.trim())).toEqual(['Coba Lagi', 'Login Ulang']);
    buttons[1].click();
    expect(logins).toHaveLength(1);
  });

  // The empty student list and the null statistics would give counts of 0 without the failure
  // flag. With it those values become "-", while NIP, subject and NPSN remain.
  it.each<[string, Type<GuruView | InstitusiView>, Record<string, unknown>, string[]]>([
    [
      'teacher',
      GuruView,
      { teacherInfo: { nip: '1987', subject: 'Fisika' }, teacherStudents: [] },
      ['1987', 'Fisika', '-'],
    ],
    [
      'institution',
      InstitusiView,
      { institutionInfo: { id: 7, name: 'SMA 3', npsn: '20403178' }, institutionStats: null },
      ['20403178', '-', '-'],
    ],
  ])('%s: the profile keeps what it holds but shows no count rather than 0', (_role, view, inputs, values) => {
    const { texts } = renderView(view, { selectedTab: 'profile', ...inputs, roleDataFailed: true });
    expect(texts('.facts dd')).toEqual(values);
  });
});
