/** The records the server sends, with the fields the screens read. */

export type Role = 'siswa' | 'mahasiswa' | 'umum' | 'guru' | 'institusi';

export interface UserInfo {
  id?: number;
  name: string;
  email: string;
  role?: string;
  avatar_url?: string | null;
  phone?: string | null;
}

export interface Classroom {
  name: string;
}

export interface Institution {
  id: number;
  name: string;
  npsn?: string | null;
  is_verified?: boolean | null;
}

export interface Student {
  id?: number;
  user?: UserInfo | null;
  hobbies?: string[] | null;
  interests?: string[] | null;
  institution_id?: number | null;
  institution?: Institution | null;
  classroom?: Classroom | null;
  nisn?: string | null;
  nim?: string | null;
}

export interface Grade {
  id: number;
  semester: number;
  subject_name: string;
  score: number;
}

export type AchievementCategory = 'akademik' | 'olahraga' | 'seni' | 'sains' | 'teknologi' | 'keagamaan' | 'lainnya';
export type AchievementLevel = 'sekolah' | 'kecamatan' | 'kabupaten' | 'provinsi' | 'nasional' | 'internasional';

export interface Achievement {
  id: number;
  title: string;
  category: AchievementCategory | string;
  level: AchievementLevel | string;
  rank?: string | null;
  description?: string | null;
  certificate_path?: string | null;
  is_verified?: boolean | null;
}

export interface TestResult {
  dominant_category?: string | null;
}

export interface SupportingTalent {
  talent: string;
  confidence: number;
}

export interface AiAnalysis {
  primary_talent?: string | null;
  secondary_talent?: string | null;
  confidence_score?: number | null;
  summary?: string | null;
  supporting_talents?: SupportingTalent[] | null;
  reasoning?: string[] | null;
  career_recommendations?: string[] | null;
  competition_recommendations?: string[] | null;
  extracurricular_recommendations?: string[] | null;
  development_targets?: string[] | null;
  model_version?: string | null;
  analyzed_at?: string | null;
}

export interface Teacher {
  user?: UserInfo | null;
  nip?: string | null;
  subject?: string | null;
}

export interface Announcement {
  id?: number;
  category: string;
  title: string;
  content: string;
  banner_image_url?: string | null;
  external_link?: string | null;
  institution_name?: string | null;
  created_at_formatted?: string | null;
}

export interface InstitutionStats {
  teachers_count?: number | null;
  students_count?: number | null;
}

export interface RiasecQuestion {
  id: number;
  question_text: string;
  category: string;
}

export interface RiasecTest {
  id: number;
  title: string;
  description: string;
  questions?: RiasecQuestion[] | null;
}

export interface DashboardData {
  student?: Student | null;
  grades?: Grade[] | null;
  achievements?: Achievement[] | null;
  test_result?: TestResult | null;
  ai_analysis?: AiAnalysis | null;
  teachers?: Teacher[] | null;
}

/** The wrapper of most replies. */
export interface ReplyEnvelope<T = unknown> {
  success?: boolean;
  message?: string;
  data?: T;
}

export interface SignInReply {
  access_token?: string | null;
  token?: string | null;
  user?: UserInfo | null;
}

export interface RegisterReply {
  success?: boolean;
  message?: string;
  requires_otp?: boolean;
}

/** The JSON body of a refused call. */
export interface ErrorBody {
  message?: string;
  errors?: Record<string, string[]>;
}

/** The dashboard reply: the payload in `data`, or at the top level. */
export type DashboardReply = ReplyEnvelope<DashboardData> & DashboardData;

export interface InstitutionStatsData {
  institution?: Institution | null;
  stats?: InstitutionStats | null;
  teachers?: Teacher[] | null;
}

export interface TeacherStudentsReply extends ReplyEnvelope {
  teacher?: Teacher | null;
  students?: Student[] | null;
}

export interface AnnouncementsReply extends ReplyEnvelope<Announcement[]> {
  announcements?: Announcement[] | null;
}

export interface RiasecTestReply extends ReplyEnvelope {
  test?: RiasecTest | null;
  active_test?: RiasecTest | null;
}

export interface AchievementUploadReply extends ReplyEnvelope {
  achievement?: Achievement | null;
}

/** What the user types on the login screen. */
export interface Credentials {
  email: string;
  password: string;
}

/** The registration form's record; every field is sent whatever the role. */
export interface RegistrationData {
  role: 'siswa' | 'mahasiswa' | 'umum' | 'institusi';
  name: string;
  email: string;
  phone: string;
  npsn: string;
  address: string;
  institution_id: string | number;
  nisn: string;
  classroom: string;
  major: string;
  nim: string;
  semester: string | number;
  password: string;
  password_confirmation: string;
}

export interface OtpVerification {
  email: string;
  otp_code: string;
}

export interface OtpResend {
  email: string;
}
