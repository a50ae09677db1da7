import { afterEach, describe, expect, test } from '@jest/globals';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  descendantsOf,
  isGone,
  killAll,
  startProcess,
  waitUntilGone,
} from './testing/processes.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const launcher = path.join(here, 'testing', 'fakeLauncher.mjs');
const started = [];

afterEach(() => killAll(started.splice(0)));

/** Starts the fake launcher with children of the given behaviours; resolves once all are up. */
async function launch(...behaviours) {
  const run = startProcess(process.execPath, [launcher, ...behaviours]);
  started.push(run.child.pid);
  for (let i = 1; i <= behaviours.length; i++) await run.waitFor(new RegExp(`child${i} ready`));
  const children = descendantsOf(run.child.pid);
  started.push(...children);
  return { run, children };
}

describe('superviseChildren', () => {
  test.each([
    ['SIGTERM', 'SIGTERM'],
    ['SIGINT', 'SIGINT'],
    // SIGHUP would end a child without its shutdown; it is asked to stop as on SIGTERM.
    ['SIGHUP', 'SIGTERM'],
  ])('on %s it asks every child to stop with %s and exits once they have', async (sent, got) => {
    const { run, children } = await launch('-', '-');
    expect(children).toHaveLength(2);
    run.child.kill(sent);
    expect(await run.exited).toEqual({ code: 0, signal: null });
    // The children took a moment to clean up; the launcher waited for them.
    expect(children.filter((pid) => !isGone(pid))).toEqual([]);
    await run.ended;
    for (const name of ['child1', 'child2']) {
      expect(run.output).toContain(`${name} got ${got}`);
      expect(run.output).toContain(`${name} cleaned up`);
    }
  });

  test('a child that exits by itself stops the others and gives its exit code', async () => {
    const run = startProcess(process.execPath, [launcher, '-', 'exit:3']);
    started.push(run.child.pid);
    expect(await run.exited).toEqual({ code: 3, signal: null });
    expect(run.output).toContain('child2 stopped (3)');
    expect(run.output).toContain('child1 got SIGTERM');
  });

  test('a child that ignores the request is killed after the grace period', async () => {
    const { run, children } = await launch('stubborn');
    run.child.kill('SIGTERM');
    expect(await run.exited).toEqual({ code: 0, signal: null });
    expect(run.output).toContain('child1 got SIGTERM');
    expect(run.output).toContain('child1 did not stop within 1 s; killing it.');
    expect(isGone(children[0])).toBe(true);
  });

  test('when its own parent dies without a word, it stops the children', async () => {
    // An intermediate parent, killed outright: as npm is by SIGHUP, or by SIGKILL.
    const parent = startProcess(process.execPath, [
      '-e',
      `require('child_process').spawn(process.execPath, [${JSON.stringify(launcher)}, '-'], { stdio: 'inherit' });
       setInterval(() => {}, 1000);`,
    ]);
    started.push(parent.child.pid);
    await parent.waitFor(/child1 ready/);
    const tree = descendantsOf(parent.child.pid);
    started.push(...tree);
    expect(tree).toHaveLength(2); // the launcher and its child
    parent.child.kill('SIGKILL');
    await waitUntilGone(tree);
    // Asked once, and given the time to clean up.
    await parent.ended;
    expect(parent.output.match(/child1 got SIGTERM/g)).toHaveLength(1);
    expect(parent.output).toContain('child1 cleaned up');
  });
});
