import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import { APP_CONFIG, createAppConfig } from '../config';
import { ApiService } from './api.service';
import { AuthService } from './auth.service';
import { DeviceStore } from './device-store';
import { MemoryDeviceStore } from './testing/memory-device-store';

function setup() {
  const store = new MemoryDeviceStore();
  store.values.set('auth_token', 'T0K');
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: DeviceStore, useValue: store },
      { provide: APP_CONFIG, useValue: createAppConfig('https://varnesta.test/') },
    ],
  });
  return { api: TestBed.inject(ApiService), auth: TestBed.inject(AuthService), http: TestBed.inject(HttpTestingController) };
}

type Call = [name: string, run: (api: ApiService) => Observable<unknown>, method: string, path: string, body: unknown, bearer: boolean];

const calls: Call[] = [
  ['getPublicInstitutions', (a) => a.getPublicInstitutions(), 'GET', '/institutions', null, false],
  ['getDashboard', (a) => a.getDashboard(), 'GET', '/student/dashboard', null, true],
  ['updateProfile', (a) => a.updateProfile({ hobbies: ['Futsal'], interests: [] }), 'PUT', '/student/interests-hobbies', { hobbies: ['Futsal'], interests: [] }, true],
  ['updateAccountProfile without photo', (a) => a.updateAccountProfile({ name: 'Rani', email: 'r@x.id' }), 'PUT', '/profile', { name: 'Rani', email: 'r@x.id' }, true],
  ['updateAccountProfile with photo', (a) => a.updateAccountProfile({ name: 'Rani', email: 'r@x.id', avatar: 'data:image/jpeg;base64,AA' }), 'PUT', '/profile', { name: 'Rani', email: 'r@x.id', avatar: 'data:image/jpeg;base64,AA' }, true],
  ['deleteAvatar', (a) => a.deleteAvatar(), 'DELETE', '/profile/avatar', null, true],
  ['uploadAchievement', (a) => a.uploadAchievement({ title: 'Juara 1', category: 'sains', level: 'provinsi', rank: '1', description: '', certificate: '' }), 'POST', '/student/achievements', { title: 'Juara 1', category: 'sains', level: 'provinsi', rank: '1', description: '', certificate: '' }, true],
  ['deleteAchievement', (a) => a.deleteAchievement(42), 'DELETE', '/student/achievements/42', null, true],
  ['getRiasecTest', (a) => a.getRiasecTest(), 'GET', '/student/test', null, true],
  ['submitRiasecTest in ascending question order', (a) => a.submitRiasecTest(3, { 5: 4, 2: 1, 9: 5 }), 'POST', '/student/test/submit', { test_id: 3, answers: [{ question_id: 2, value: 1 }, { question_id: 5, value: 4 }, { question_id: 9, value: 5 }] }, true],
  ['resetRiasecTest', (a) => a.resetRiasecTest(), 'POST', '/student/test/reset', {}, true],
  ['triggerAiAnalysis', (a) => a.triggerAiAnalysis(), 'POST', '/student/analyze', {}, true],
  ['resetAiAnalysis', (a) => a.resetAiAnalysis(), 'POST', '/student/analyze/reset', {}, true],
  ['saveIndependentGrade', (a) => a.saveIndependentGrade({ semester: 2, subject_name: 'Fisika', score: 0 }), 'POST', '/student/grades', { semester: 2, subject_name: 'Fisika', score: 0 }, true],
  ['deleteIndependentGrade', (a) => a.deleteIndependentGrade(7), 'DELETE', '/student/grades/7', null, true],
  ['getTeacherData', (a) => a.getTeacherData(), 'GET', '/teacher/students', null, true],
  ['getTeacherStudents', (a) => a.getTeacherStudents(), 'GET', '/teacher/students', null, true],
  ['getInstitutionStats', (a) => a.getInstitutionStats(), 'GET', '/institution/stats', null, true],
  ['bulkDeleteIndependentGrades without all', (a) => a.bulkDeleteIndependentGrades([9, 3]), 'POST', '/student/grades/bulk-delete', { ids: [9, 3], all: false }, true],
  ['bulkDeleteIndependentGrades all', (a) => a.bulkDeleteIndependentGrades([], true), 'POST', '/student/grades/bulk-delete', { ids: [], all: true }, true],
  ['bulkDeleteAchievements keeps the selection order', (a) => a.bulkDeleteAchievements([8, 1, 5]), 'POST', '/student/achievements/bulk-delete', { ids: [8, 1, 5], all: false }, true],
  ['getAnnouncements', (a) => a.getAnnouncements(), 'GET', '/student/announcements', null, true],
];

describe('ApiService requests', () => {
  it.each(calls)('%s', async (_name, run, method, path, body, bearer) => {
    const { api, http } = setup();
    await TestBed.inject(AuthService).restore();
    let reply: unknown;
    run(api).subscribe((r) => (reply = r));
    const req = http.expectOne(`https://varnesta.test/api${path}`);
    expect(req.request.method).toBe(method);
    expect(req.request.body).toEqual(body);
    expect(req.request.headers.get('Authorization')).toBe(bearer ? 'Bearer T0K' : null);
    req.flush({ success: false, untouched: true });
    expect(reply).toEqual({ success: false, untouched: true });
    http.verify();
  });
});
