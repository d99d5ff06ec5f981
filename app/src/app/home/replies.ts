import type {
  Achievement,
  AiAnalysis,
  Announcement,
  AnnouncementsReply,
  DashboardData,
  DashboardReply,
  Grade,
  RiasecTest,
  RiasecTestReply,
  Student,
  Teacher,
  TestResult,
} from '../auth/records';

/** A list taken from a reply; anything that is not a list reads as empty. */
export function listOf<T>(value: readonly T[] | null | undefined): T[] {
  return Array.isArray(value) ? [...value] : [];
}

export interface DashboardRecords {
  student: Student | null;
  grades: Grade[];
  achievements: Achievement[];
  testResult: TestResult | null;
  aiAnalysis: AiAnalysis | null;
  teachers: Teacher[];
}

/** The records of a successful dashboard reply: from `data`, or from the top level without it. */
export function readDashboard(reply: DashboardReply): DashboardRecords {
  const payload: DashboardData = reply.data ?? reply;
  return {
    student: payload.student ?? null,
    grades: listOf(payload.grades),
    achievements: listOf(payload.achievements),
    testResult: payload.test_result ?? null,
    aiAnalysis: payload.ai_analysis ?? null,
    teachers: listOf(payload.teachers),
  };
}

/** The announcements of a successful reply: `announcements`, else `data`, else none. */
export function readAnnouncements(reply: AnnouncementsReply): Announcement[] {
  if (Array.isArray(reply.announcements)) return [...reply.announcements];
  return listOf(reply.data);
}

/** The questionnaire of a reply: `test`, else `active_test`. */
export function readRiasecTest(reply: RiasecTestReply): RiasecTest | null {
  return reply.test || reply.active_test || null;
}

/** Every question of the questionnaire gets an entry; answers already given stay. */
export function withBlankAnswers(answers: Readonly<Record<number, string>>, test: RiasecTest): Record<number, string> {
  const next: Record<number, string> = { ...answers };
  for (const question of listOf(test.questions)) next[question.id] = answers[question.id] ?? '';
  return next;
}
