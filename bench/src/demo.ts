/** The seeded demo accounts the bench signs in with. */
export const DEMO_STUDENT = 'siswa@varnesta.test';
export const DEMO_PASSWORD = process.env.SEED_PASSWORD || 'Varnesta123!';
