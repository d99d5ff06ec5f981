/*
 * Issues the app's data calls over HTTP: an operation picks a path, shapes the body and hands back
 * a cold Observable, so nothing is sent until a caller subscribes, and a second subscription sends
 * again. Calls made for a signed-in user pass through four private helpers, which prefix the
 * configured base address and attach the headers that AuthService builds from its current token.
 * Nothing is cached here and errors are not caught, so callers deal with both outcomes.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { APP_CONFIG } from '../config';
import { AuthService } from './auth.service';
import type {
  AchievementUploadReply,
  AnnouncementsReply,
  DashboardReply,
  Institution,
  InstitutionStatsData,
  ReplyEnvelope,
  RiasecTestReply,
  TeacherStudentsReply,
} from './records';

export interface InterestsHobbiesUpdate {
  hobbies: string[];
  interests: string[];
}

/** The account edit of the profile tab; `avatar` only when a new photo was chosen. */
export interface AccountProfileUpdate {
  name: string;
  email: string;
  avatar?: string;
}

export interface NewAchievementRecord {
  title: string;
  category: string;
  level: string;
  rank: string;
  description: string;
  certificate: string;
}

/**
 * The field names are sent to the server unchanged as JSON keys, so renaming one here changes the
 * request.
 */
export interface GradeRecord {
  semester: number;
  subject_name: string;
  score: number;
}

export interface RiasecAnswer {
  question_id: number;
  value: number;
}

/** Turns an answer map into the list the server expects: ascending question id. */
export function answersInQuestionOrder(answers: Readonly<Record<number | string, number>>): RiasecAnswer[] {
  // Keys of an object are strings, so they are parsed before the numeric sort: answers for 10 and
  // 9 come out as 9, 10, while a plain text sort would put 10 first. Each parsed id is then used
  // to look the value up again, which needs keys in plain decimal form. An empty map gives an
  // empty list.
  return Object.keys(answers)
    .map((key) => Number.parseInt(key, 10))
    .sort((a, b) => a - b)
    .map((id) => ({ question_id: id, value: answers[id] }));
}

/** One operation per server endpoint; replies go to the callers unread. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private readonly apiUrl = inject(APP_CONFIG).apiUrl;

  /**
   * The headers are built when the operation is called, not when its Observable is subscribed to.
   * Resubscribing to a kept Observable therefore sends the earlier token; call the operation again
   * to pick up a new one.
   */
  private get<T>(path: string): Observable<T> {
    return this.http.get<T>(`${this.apiUrl}${path}`, { headers: this.auth.getAuthHeaders() });
  }

  private post<T>(path: string, body: object): Observable<T> {
    return this.http.post<T>(`${this.apiUrl}${path}`, body, { headers: this.auth.getAuthHeaders() });
  }

  private put<T>(path: string, body: object): Observable<T> {
    return this.http.put<T>(`${this.apiUrl}${path}`, body, { headers: this.auth.getAuthHeaders() });
  }

  private delete<T>(path: string): Observable<T> {
    return this.http.delete<T>(`${this.apiUrl}${path}`, { headers: this.auth.getAuthHeaders() });
  }

  /**
   * Goes straight to HttpClient instead of the helper, so no Authorization header is attached here
   * and the list can be requested before anyone has signed in.
   */
  getPublicInstitutions(): Observable<ReplyEnvelope<Institution[]>> {
    return this.http.get<ReplyEnvelope<Institution[]>>(`${this.apiUrl}/institutions`);
  }

  getDashboard(): Observable<DashboardReply> {
    return this.get('/student/dashboard');
  }

  updateProfile(profile: InterestsHobbiesUpdate): Observable<ReplyEnvelope> {
    // The body is rebuilt field by field, so extra properties on the caller's object are not sent
    // along.
    return this.put('/student/interests-hobbies', { hobbies: profile.hobbies, interests: profile.interests });
  }

  updateAccountProfile(account: AccountProfileUpdate): Observable<ReplyEnvelope> {
    const body: AccountProfileUpdate = { name: account.name, email: account.email };
    // A missing or empty avatar leaves the key out of the body altogether instead of sending an
    // empty value.
    if (account.avatar) body.avatar = account.avatar;
    return this.put('/profile', body);
  }

  deleteAvatar(): Observable<ReplyEnvelope> {
    return this.delete('/profile/avatar');
  }

  uploadAchievement(achievement: NewAchievementRecord): Observable<AchievementUploadReply> {
    const { title, category, level, rank, description, certificate } = achievement;
    return this.post('/student/achievements', { title, category, level, rank, description, certificate });
  }

  deleteAchievement(id: number): Observable<ReplyEnvelope> {
    return this.delete(`/student/achievements/${id}`);
  }

  getRiasecTest(): Observable<RiasecTestReply> {
    return this.get('/student/test');
  }

  submitRiasecTest(testId: number, answers: Readonly<Record<number | string, number>>): Observable<ReplyEnvelope> {
    return this.post('/student/test/submit', { test_id: testId, answers: answersInQuestionOrder(answers) });
  }

  resetRiasecTest(): Observable<ReplyEnvelope> {
    return this.post('/student/test/reset', {});
  }

  triggerAiAnalysis(): Observable<ReplyEnvelope> {
    return this.post('/student/analyze', {});
  }

  resetAiAnalysis(): Observable<ReplyEnvelope> {
    return this.post('/student/analyze/reset', {});
  }

  saveIndependentGrade(grade: GradeRecord): Observable<ReplyEnvelope> {
    return this.post('/student/grades', { semester: grade.semester, subject_name: grade.subject_name, score: grade.score });
  }

  deleteIndependentGrade(id: number): Observable<ReplyEnvelope> {
    return this.delete(`/student/grades/${id}`);
  }

  getTeacherData(): Observable<TeacherStudentsReply> {
    return this.get('/teacher/students');
  }

  getTeacherStudents(): Observable<TeacherStudentsReply> {
    return this.get('/teacher/students');
  }

  getInstitutionStats(): Observable<ReplyEnvelope<InstitutionStatsData>> {
    return this.get('/institution/stats');
  }

  /**
   * Passing ids alone sends `all: false`. The spread copies the list at the time of the call, so
   * later changes to the caller's array do not reach the request.
   */
  bulkDeleteIndependentGrades(ids: readonly number[], all = false): Observable<ReplyEnvelope> {
    return this.post('/student/grades/bulk-delete', { ids: [...ids], all });
  }

  bulkDeleteAchievements(ids: readonly number[], all = false): Observable<ReplyEnvelope> {
    return this.post('/student/achievements/bulk-delete', { ids: [...ids], all });
  }

  getAnnouncements(): Observable<AnnouncementsReply> {
    return this.get('/student/announcements');
  }
}
