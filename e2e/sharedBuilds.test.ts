import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SHARED_BUILDS_ENV, sharedBuild } from './sharedBuilds';

describe('sharedBuild', () => {
  const saved = process.env[SHARED_BUILDS_ENV];
  let shared: string;
  beforeEach(() => {
    shared = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-shared-test-'));
    process.env[SHARED_BUILDS_ENV] = shared;
  });
  afterEach(() => {
    if (saved === undefined) delete process.env[SHARED_BUILDS_ENV];
    else process.env[SHARED_BUILDS_ENV] = saved;
    fs.rmSync(shared, { recursive: true, force: true });
  });

  /** A build that writes one file after a pause, counting its runs. */
  const slowBuild = (runs: { count: number }) => async (outDir: string) => {
    runs.count += 1;
    await new Promise((resolve) => setTimeout(resolve, 300));
    fs.writeFileSync(path.join(outDir, 'built.txt'), 'yes');
  };

  test('callers at the same time get one build, complete, and none of them owns it', async () => {
    const runs = { count: 0 };
    const results = await Promise.all([1, 2, 3].map(() => sharedBuild('web', slowBuild(runs))));
    expect(runs.count).toBe(1);
    for (const { dir, owned } of results) {
      expect(dir).toBe(path.join(shared, 'web'));
      expect(owned).toBe(false);
      expect(fs.readFileSync(path.join(dir, 'built.txt'), 'utf8')).toBe('yes');
    }
    // A later caller finds it made.
    await sharedBuild('web', slowBuild(runs));
    expect(runs.count).toBe(1);
  });

  test('a failed build fails its waiters with its reason', async () => {
    const failing = sharedBuild('console', async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      throw new Error('vite exited with 1');
    });
    const waiting = sharedBuild('console', async () => {
      throw new Error('a second build must not run');
    });
    await expect(failing).rejects.toThrow('vite exited with 1');
    await expect(waiting).rejects.toThrow('The shared console build failed: vite exited with 1');
  });

  test('without a run folder each caller builds one of its own', async () => {
    delete process.env[SHARED_BUILDS_ENV];
    const runs = { count: 0 };
    const [a, b] = await Promise.all([
      sharedBuild('web', slowBuild(runs)),
      sharedBuild('web', slowBuild(runs)),
    ]);
    try {
      expect(runs.count).toBe(2);
      expect(a.owned && b.owned).toBe(true);
      expect(a.dir).not.toBe(b.dir);
    } finally {
      for (const { dir } of [a, b]) fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
