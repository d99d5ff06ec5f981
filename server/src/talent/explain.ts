/*
 * Turns a finished ranking into the Indonesian sentences the student reads: a summary, reasoning
 * points and next steps. The three exported builders each read the same ExplainContext, which
 * analyzeTalent fills once scoring is done, so nothing here changes a score. They take the first
 * ranked field as the main talent and, in the summary and reasoning, the second as runner-up, so
 * the ranking must arrive sorted with at least two fields. Small helpers each produce one sentence
 * or a short list, and the builders drop what has no data and fix the order.
 */
import { categoryLabel } from '../services/riasec.ts';
import { LEVEL_NAMES, LEVELS, type ScoredCertificate } from './achievements.ts';
import type { SubjectSummary } from './grades.ts';
import { stageOf } from './recommend.ts';
import type { EvidenceKind, FieldResult, Ranking } from './scoring.ts';
import { formatNumber as fmt, joinList } from './text.ts';
import type { TalentInput } from './types.ts';

/** What the texts are built from. */
export interface ExplainContext {
  input: TalentInput;
  ranking: Ranking;
  /**
   * Percentage, passed in unrounded; analyzeTalent rounds its own copy for the result, while
   * buildSummary formats this one.
   */
  confidence: number;
  /** The first competition suggested for the primary field. */
  firstCompetition: string;
}

/**
 * An empty or missing rank is filtered out, so no stray comma appears in the brackets. A level
 * without a display name is shown by its raw key. The pending text tells the student the
 * certificate counts half, so it must change together with that weight.
 */
function certificateText(c: ScoredCertificate): string {
  const status = c.verified ? 'terverifikasi' : 'menunggu verifikasi, dihitung setengah';
  const details = [c.rank, LEVEL_NAMES[c.level] ?? c.level, status].filter(Boolean).join(', ');
  return `"${c.title}" (${details})`;
}

function subjectText(s: SubjectSummary): string {
  return `${s.name} rata-rata ${fmt(s.average)}`;
}

/**
 * The sentence depends on the field's own RIASEC value, but the number printed is the student's
 * raw score for that category.
 */
function riasecPoint(field: FieldResult, input: TalentInput): string {
  const { category, value } = field.riasec;
  const score = fmt(input.riasec.scores[category]);
  const code = input.riasec.holland_code;
  if (value > 0) {
    return `Skor RIASEC ${categoryLabel(category)} Anda ${score} dari 100 (kode Holland ${code}) sejalan dengan bidang ${field.name}.`;
  }
  // With a zero total there is no other data to credit, so the result is called a first estimate.
  const rest = field.score > 0
    ? 'hasil ini terutama ditentukan oleh data lainnya'
    : 'data lain Anda juga belum menunjuk bidang tertentu, jadi hasil ini baru perkiraan awal';
  return `Skor RIASEC Anda belum menonjol untuk bidang ${field.name} (${categoryLabel(category)} ${score} dari 100, kode Holland ${code}); ${rest}.`;
}

function gradePoint(field: FieldResult, subjects: readonly SubjectSummary[]): string | undefined {
  if (field.grades) {
    // gradeEvidence puts the subjects with the largest weight for the field first, so these three
    // are the most relevant ones, not necessarily the best graded.
    const shown = field.grades.subjects.slice(0, 3);
    let text = `Nilai rapor yang mendukung bidang ini: ${joinList(shown.map(subjectText))}.`;
    // Looks at all subjects of the field, not just the three shown, and picks the largest change
    // in either direction. Trends of +2 and -4 give the -4 subject, worded as "turun" 4 points;
    // changes under one point are not mentioned.
    const moving = field.grades.subjects
      .filter((s) => s.trend !== null && Math.abs(s.trend) >= 1)
      .sort((a, b) => Math.abs(b.trend ?? 0) - Math.abs(a.trend ?? 0))[0];
    if (moving) {
      const trend = moving.trend ?? 0;
      text += ` Nilai ${moving.name} ${trend > 0 ? 'naik' : 'turun'} ${fmt(Math.abs(trend))} poin dari semester ${moving.firstSemester} ke semester ${moving.lastSemester}.`;
    }
    return text;
  }
  // Sorts a copy, because the ranking's subject list is shared with the other builders.
  const best = [...subjects].sort((a, b) => b.average - a.average)[0];
  if (!best) return undefined;
  return `Belum ada nilai mata pelajaran yang terkait langsung dengan ${field.name}; nilai tertinggi Anda ada pada ${subjectText(best)}.`;
}

function certificatePoint(field: FieldResult): string | undefined {
  if (!field.certificates) return undefined;
  return `Sertifikat yang mendukung: ${joinList(field.certificates.certificates.slice(0, 3).map(certificateText))}.`;
}

function interestPoint(field: FieldResult): string | undefined {
  if (!field.interests) return undefined;
  return `Hobi dan minat Anda yang sejalan dengan bidang ini: ${joinList(field.interests.items.slice(0, 4))}.`;
}

/** The one piece of data that gives the field most of its score. */
function strongestEvidence(field: FieldResult, input: TalentInput): string {
  // Orders the kinds of evidence by the points they gave, largest first. A kind whose details are
  // absent is passed over for the next one.
  const kinds = (Object.keys(field.parts) as EvidenceKind[]).sort((a, b) => field.parts[b] - field.parts[a]);
  for (const kind of kinds) {
    // The order is descending, so from here on nothing contributed; the RIASEC score below is then
    // the fallback.
    if (field.parts[kind] <= 0) break;
    if (kind === 'grades' && field.grades) return `nilai ${subjectText(field.grades.subjects[0])}`;
    if (kind === 'achievements' && field.certificates) return `sertifikat "${field.certificates.certificates[0].title}"`;
    if (kind === 'interests' && field.interests) return `hobi atau minat ${field.interests.items[0]}`;
    if (kind === 'riasec') break;
  }
  return `skor RIASEC ${categoryLabel(field.riasec.category)} ${fmt(input.riasec.scores[field.riasec.category])}`;
}

/** Every point names the student's own data: a score, a subject, a certificate or an interest. */
export function buildReasoning({ input, ranking }: ExplainContext): string[] {
  const [primary, secondary] = ranking.fields;
  const points = [
    riasecPoint(primary, input),
    gradePoint(primary, ranking.subjects),
    certificatePoint(primary),
    interestPoint(primary),
    `Bidang kedua, ${secondary.name}, terutama didukung oleh ${strongestEvidence(secondary, input)}.`,
  ];
  // Helpers return undefined when they have nothing to say. The RIASEC point and the second-field
  // point are unconditional, so between two and five points remain.
  return points.filter((p): p is string => p !== undefined);
}

function missingInputs(ranking: Ranking): string[] {
  const missing: string[] = [];
  if (!ranking.available.grades) missing.push('nilai rapor');
  if (!ranking.available.achievements) missing.push('sertifikat prestasi');
  if (!ranking.available.interests) missing.push('hobi & minat');
  return missing;
}

export function buildSummary({ input, ranking, confidence }: ExplainContext): string {
  const [primary, secondary] = ranking.fields;
  const used = [`hasil tes RIASEC (kode Holland ${input.riasec.holland_code})`];
  if (ranking.subjects.length) used.push(`${ranking.subjects.length} mata pelajaran`);
  if (ranking.certificates.length) used.push(`${ranking.certificates.length} sertifikat`);
  // Blank entries are left out, so a list of empty strings does not count as data used.
  const interestCount = [...input.hobbies, ...input.interests].filter((t) => t.trim()).length;
  if (interestCount) used.push(`${interestCount} hobi & minat`);
  const missing = missingInputs(ranking);
  const lead = fmt(primary.score - secondary.score);
  return (
    `Bakat utama Anda terdeteksi di bidang ${primary.name} dengan skor gabungan ${fmt(primary.score)} dari 100, ` +
    `disusul ${secondary.name} (${fmt(secondary.score)}). ` +
    (used.length > 1 ? `Analisis ini memadukan ${joinList(used)}. ` : `Analisis ini baru didasarkan pada ${used[0]}. `) +
    `Tingkat keyakinan ${fmt(confidence)}% karena bidang utama unggul ${lead} poin atas bidang berikutnya` +
    (missing.length ? `; keyakinan akan naik bila Anda melengkapi ${joinList(missing)}.` : '.')
  );
}

/**
 * An independent learner's grade form has no semester (every grade is kept as semester 1),
 * so their targets never ask for one or for a trend across semesters.
 */
function gradeTargets(subjects: readonly SubjectSummary[], role: string): string[] {
  const bySemester = stageOf(role) !== 'umum';
  if (!subjects.length) {
    return [
      bySemester
        ? 'Masukkan nilai rapor minimal dari dua semester agar kekuatan akademik dan tren nilai Anda ikut dianalisis.'
        : 'Masukkan nilai mata pelajaran atau kursus yang pernah Anda ikuti agar kekuatan akademik Anda ikut dianalisis.',
    ];
  }
  const targets: string[] = [];
  const weakest = [...subjects].sort((a, b) => a.average - b.average)[0];
  if (weakest.average < 85) {
    // Aims five points higher, but at least for 75, rounded up to a whole number: an average of 60
    // gives 75, and 78.2 gives 83.2, then 84. With averages of 85 and above excluded, the goal
    // never exceeds 90.
    const goal = Math.min(100, Math.ceil(Math.max(weakest.average + 5, 75)));
    const when = bySemester ? 'pada semester berikutnya' : 'pada penilaian berikutnya';
    targets.push(`Tingkatkan nilai ${weakest.name} dari rata-rata ${fmt(weakest.average)} menjadi minimal ${goal} ${when}.`);
  }
  // Only drops of three points or more count, and the steepest comes first. This may be the same
  // subject as the weakest one above, which then gets both targets.
  const falling = subjects
    .filter((s) => s.trend !== null && s.trend <= -3)
    .sort((a, b) => (a.trend ?? 0) - (b.trend ?? 0))[0];
  if (falling) {
    targets.push(
      `Nilai ${falling.name} turun ${fmt(-(falling.trend ?? 0))} poin dari semester ${falling.firstSemester} ke semester ${falling.lastSemester}; jadwalkan belajar rutin agar kembali naik.`,
    );
  }
  // The empty list has already returned, so this holds only when there are subjects and each has a
  // single semester.
  if (bySemester && subjects.every((s) => s.trend === null)) {
    targets.push('Tambahkan nilai rapor semester berikutnya agar tren nilai Anda dapat dibaca.');
  }
  return targets;
}

function certificateTargets(primary: FieldResult, ctx: ExplainContext): string[] {
  const { certificates } = ctx.ranking;
  const targets: string[] = [];
  // Searches all certificates, not just those of the primary field, and names only the first
  // pending one.
  const pending = certificates.find((c) => !c.verified);
  if (pending) targets.push(`Lengkapi verifikasi sertifikat "${pending.title}" agar bobotnya dihitung penuh.`);
  const best = primary.certificates?.bestLevel;
  if (!best) {
    targets.push(`Ikuti satu lomba bidang ${primary.name}, misalnya ${ctx.firstCompetition}, lalu unggah sertifikatnya.`);
  } else if (best !== 'internasional') {
    // Steps one level up, which needs LEVELS to run from lowest to highest. The top level is
    // excluded above because it has no successor.
    const next = LEVELS[LEVELS.indexOf(best as (typeof LEVELS)[number]) + 1];
    targets.push(`Naikkan capaian lomba bidang ${primary.name} dari ${LEVEL_NAMES[best]} ke ${LEVEL_NAMES[next]}.`);
  }
  return targets;
}

/** Concrete next steps, weakest inputs first, ending with a project in the primary field. */
export function buildTargets(ctx: ExplainContext, project: string): string[] {
  const { input, ranking } = ctx;
  const primary = ranking.fields[0];
  const targets = [...gradeTargets(ranking.subjects, input.role), ...certificateTargets(primary, ctx)];
  if (!ranking.available.interests) {
    targets.push('Isi hobi dan minat Anda di menu Hobi & Minat agar ketertarikan Anda ikut dianalisis.');
  }
  if (input.riasec.has_tie) {
    targets.push('Beberapa skor RIASEC Anda seri; ulangi tes dengan jawaban yang lebih tegas agar kode Holland Anda lebih jelas.');
  }
  // Added unconditionally, so the list is never empty.
  targets.push(project);
  return targets;
}
