import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = path.resolve(fileURLToPath(new URL('../..', import.meta.url).href));
export const distDir = path.join(projectRoot, 'dist');
export const fixturesDir = path.join(projectRoot, 'e2e', 'fixtures');
export const harnessPagesDir = path.join(projectRoot, 'e2e', 'harness', 'pages');
/** Scratch space shared by the test processes of one checkout (locks). */
export const harnessCacheDir = path.join(projectRoot, 'node_modules', '.cache', 'lyra-e2e');
