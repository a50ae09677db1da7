import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The folder where one run keeps its builds (the web export, the console) for every browser test
 * file, made by the e2e project's global set-up. Without it (a file run outside Jest's set-up)
 * each file builds its own.
 */
export const SHARED_BUILDS_ENV = 'VESPRIN_E2E_BUILDS_DIR';
/** Set beside it when this run's set-up made the folder, and so its tear-down removes it. */
const OWNED_ENV = 'VESPRIN_E2E_BUILDS_OWNED';

const WAIT_STEP_MS = 200;

function failureOf(dir: string): string | null {
  try {
    return fs.readFileSync(`${dir}.failed`, 'utf8');
  } catch {
    return null;
  }
}

/**
 * The build named `name`, made once per run by `build` (into the empty folder it is given) and
 * then read by every test file; the first file to ask makes it while the others wait. Nothing may
 * write into what is returned. `owned` says whether the caller must remove it (no shared folder).
 */
export async function sharedBuild(
  name: string,
  build: (outDir: string) => Promise<void>,
): Promise<{ dir: string; owned: boolean }> {
  const shared = process.env[SHARED_BUILDS_ENV];
  if (!shared) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), `vesprin-${name}-`));
    try {
      await build(dir);
    } catch (error) {
      fs.rmSync(dir, { recursive: true, force: true });
      throw error;
    }
    return { dir, owned: true };
  }
  const dir = path.join(shared, name);
  if (fs.existsSync(dir)) return { dir, owned: false };
  let builder = false;
  try {
    // Made or not in one step, and kept: exactly one caller of the run ever builds.
    fs.mkdirSync(`${dir}.claimed`);
    builder = true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  if (builder) {
    const partial = `${dir}.partial`;
    try {
      fs.mkdirSync(partial);
      await build(partial);
      // Waiters see the folder only once it is whole.
      fs.renameSync(partial, dir);
    } catch (error) {
      fs.writeFileSync(`${dir}.failed`, error instanceof Error ? error.message : String(error));
      throw error;
    }
    return { dir, owned: false };
  }
  for (;;) {
    if (fs.existsSync(dir)) return { dir, owned: false };
    const failure = failureOf(dir);
    if (failure !== null) throw new Error(`The shared ${name} build failed: ${failure}`);
    await new Promise((resolve) => setTimeout(resolve, WAIT_STEP_MS));
  }
}

/** For the global set-up: a folder for this run's builds, named in the environment. */
export function openSharedBuilds(): void {
  if (process.env[SHARED_BUILDS_ENV]) return;
  process.env[SHARED_BUILDS_ENV] = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-e2e-builds-'));
  process.env[OWNED_ENV] = '1';
}

export function removeSharedBuilds(): void {
  const dir = process.env[SHARED_BUILDS_ENV];
  if (dir && process.env[OWNED_ENV] === '1') fs.rmSync(dir, { recursive: true, force: true });
}
