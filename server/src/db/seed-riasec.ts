import { RIASEC_CATEGORIES, type RiasecCategory } from '../services/riasec.ts';
import type { SeedContext } from './seed.ts';

export const QUESTIONNAIRE_TITLE = 'Tes Minat RIASEC Varnesta';

export const QUESTIONNAIRE_DESCRIPTION =
  'Kuesioner ini berisi 48 kegiatan yang biasa dijumpai di sekolah, di rumah, dan di lingkungan sekitar. ' +
  'Bayangkan Anda melakukan setiap kegiatan, lalu nilai seberapa Anda menyukainya. ' +
  'Tidak ada jawaban benar atau salah: jawablah sesuai diri Anda, bukan sesuai harapan orang lain. ' +
  'Hasilnya menunjukkan tipe minat Anda dan menjadi dasar analisis bakat AI.';

/** Eight activities per category, written for this app. */
export const RIASEC_STATEMENTS: Record<RiasecCategory, readonly string[]> = {
  R: [
    'Memperbaiki rantai sepeda yang lepas atau menambal ban yang bocor.',
    'Merakit rak buku atau meja kecil dari papan kayu dengan palu dan obeng.',
    'Merawat kebun sekolah, mulai dari menyemai bibit sampai memanen sayuran.',
    'Membongkar mainan atau radio bekas untuk melihat cara kerjanya.',
    'Memasang kabel, saklar, dan lampu sederhana saat praktik prakarya.',
    'Mendirikan tenda dan menyiapkan perlengkapan saat perkemahan Pramuka.',
    'Menggunakan mesin jahit, bor listrik, atau perkakas bengkel lainnya.',
    'Memelihara ayam, ikan, atau hewan peliharaan dan membersihkan kandangnya.',
  ],
  I: [
    'Melakukan percobaan di laboratorium lalu mencatat hasil pengamatannya.',
    'Mengerjakan soal matematika yang sulit sampai menemukan jawabannya sendiri.',
    'Mencari tahu mengapa terjadi gerhana, gempa bumi, atau pelangi.',
    'Membaca artikel tentang penemuan terbaru di bidang sains dan teknologi.',
    'Mengamati sel bawang atau daun melalui mikroskop.',
    'Mengolah data hasil survei teman sekelas lalu menarik kesimpulannya.',
    'Menyusun dugaan sementara lalu mengujinya dalam proyek penelitian kecil.',
    'Mempelajari bagaimana sebuah aplikasi atau program komputer bekerja.',
  ],
  A: [
    'Menggambar atau melukis pemandangan, tokoh, atau cerita bergambar.',
    'Menulis cerpen, puisi, atau naskah drama untuk majalah dinding.',
    'Memainkan alat musik atau menciptakan lagu sendiri.',
    'Menari atau berakting dalam pentas seni sekolah.',
    'Mendesain poster, logo, atau unggahan media sosial untuk acara kelas.',
    'Memotret atau merekam video pendek lalu menyuntingnya.',
    'Membuat kerajinan unik dari barang bekas.',
    'Menghias ruang kelas untuk lomba kebersihan atau perayaan 17 Agustus.',
  ],
  S: [
    'Menjelaskan materi pelajaran kepada teman yang belum paham.',
    'Mendengarkan cerita teman yang sedang punya masalah dan menyemangatinya.',
    'Mengajar mengaji, membaca, atau berhitung anak-anak di sekitar rumah.',
    'Menjadi anggota PMR yang menolong teman yang sakit atau cedera.',
    'Menemani siswa baru berkeliling sekolah agar cepat merasa betah.',
    'Membantu mendamaikan teman-teman yang sedang berselisih.',
    'Mengikuti bakti sosial atau kerja bakti di lingkungan tempat tinggal.',
    'Menjadi relawan pengumpul donasi untuk korban bencana.',
  ],
  E: [
    'Memimpin rapat OSIS atau memimpin kelompok saat mengerjakan tugas.',
    'Berjualan makanan atau barang buatan sendiri saat bazar sekolah.',
    'Meyakinkan teman-teman agar mendukung ide atau rencana yang Anda ajukan.',
    'Mencalonkan diri sebagai ketua kelas atau ketua OSIS.',
    'Merencanakan usaha kecil dan menghitung modal serta keuntungannya.',
    'Berbicara di depan banyak orang untuk mempromosikan acara sekolah.',
    'Mengikuti lomba debat dan mempertahankan pendapat di depan juri.',
    'Menjadi ketua panitia acara dan mengarahkan anggota tim.',
  ],
  C: [
    'Mencatat pemasukan dan pengeluaran uang kas kelas dengan rapi.',
    'Menyusun jadwal piket kelas atau jadwal belajar harian.',
    'Merapikan berkas dan memberi label pada map atau buku.',
    'Mengetik data nilai atau daftar barang ke dalam tabel di komputer.',
    'Memeriksa ulang tulisan untuk memastikan tidak ada salah ketik.',
    'Mengikuti petunjuk kerja langkah demi langkah dengan teliti.',
    'Mengelola daftar hadir dan data anggota sebuah ekstrakurikuler.',
    'Menata buku di perpustakaan kelas menurut nomor atau abjad.',
  ],
};

export interface OrderedStatement {
  category: RiasecCategory;
  question_text: string;
}

/**
 * The statements in the order they are asked: round after round one
 * statement of each category, each round starting one category further on,
 * so no category comes twice in a row and none is bunched at one end.
 */
export function orderedStatements(statements: Record<RiasecCategory, readonly string[]>): OrderedStatement[] {
  const rounds = Math.max(...RIASEC_CATEGORIES.map((c) => statements[c].length));
  const ordered: OrderedStatement[] = [];
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < RIASEC_CATEGORIES.length; k++) {
      const category = RIASEC_CATEGORIES[(round + k) % RIASEC_CATEGORIES.length];
      const text = statements[category][round];
      if (text !== undefined) ordered.push({ category, question_text: text });
    }
  }
  return ordered;
}

/** Creates the active questionnaire. */
export async function seedRiasec(ctx: SeedContext): Promise<void> {
  await ctx.repos.riasec.createTest({
    title: QUESTIONNAIRE_TITLE,
    description: QUESTIONNAIRE_DESCRIPTION,
    active: true,
    questions: orderedStatements(RIASEC_STATEMENTS),
  });
}
