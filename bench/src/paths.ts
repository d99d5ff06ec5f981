import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
export const appDir = resolve(repoRoot, 'app');
export const serverDir = resolve(repoRoot, 'server');
export const benchDir = resolve(repoRoot, 'bench');
export const ngBin = resolve(repoRoot, 'node_modules/.bin/ng');
