import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { claimDataDir, DataDirBusyError, dataDirHolder } from './dataDirLock';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-lock-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** The id of a process that has run and is gone. */
function deadPid(): number {
  return spawnSync(process.execPath, ['-e', '']).pid!;
}

test('a folder is held by one claim until it is released', () => {
  const claim = claimDataDir(dir, 'the backend');
  expect(dataDirHolder(dir)).toMatchObject({ pid: process.pid, what: 'the backend' });
  expect(() => claimDataDir(dir, 'the database console')).toThrow(DataDirBusyError);
  expect(() => claimDataDir(dir, 'the database console')).toThrow(
    /in use by the backend \(process \d+, since .*\)\. Stop it first/,
  );
  claim.release();
  claim.release();
  expect(dataDirHolder(dir)).toBeNull();
  claimDataDir(dir, 'the database console').release();
});

test.each([
  [
    'a process that is gone',
    () => JSON.stringify({ pid: deadPid(), what: 'the backend', since: 'then' }),
  ],
  ['a file that is not a claim', () => 'garbage'],
])('a claim left by %s is taken over', (_label, content) => {
  fs.writeFileSync(path.join(dir, 'in-use.json'), content());
  expect(dataDirHolder(dir)).toBeNull();
  const claim = claimDataDir(dir, 'npm run db:reset');
  expect(dataDirHolder(dir)?.pid).toBe(process.pid);
  claim.release();
});

test("a release does not remove another process's claim", () => {
  const claim = claimDataDir(dir, 'the backend');
  const other = JSON.stringify({ pid: process.ppid, what: 'the backend', since: 'now' });
  fs.writeFileSync(path.join(dir, 'in-use.json'), other);
  claim.release();
  expect(fs.readFileSync(path.join(dir, 'in-use.json'), 'utf8')).toBe(other);
});
