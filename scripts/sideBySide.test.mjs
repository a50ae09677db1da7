import { describe, expect, test } from '@jest/globals';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { runSideBySide } from './sideBySide.mjs';

/** A stream that keeps what is written to it, in one list shared by stdout and stderr. */
function recorder(log, name, onWrite = () => {}) {
  return new Writable({
    write(chunk, _encoding, done) {
      log.push(`${name}:${chunk.toString()}`);
      onWrite(chunk.toString());
      done();
    },
  });
}

/** A node process that prints lines at the given times (ms) and exits with `status`. */
const script = (lines, status = 0) => ({
  command: process.execPath,
  args: [
    '-e',
    `const lines = ${JSON.stringify(lines)};
     let last = 0;
     for (const [ms, stream, text] of lines) {
       last = Math.max(last, ms);
       setTimeout(() => process[stream].write(text + '\\n'), ms);
     }
     setTimeout(() => process.exit(${status}), last + 20);`,
  ],
});

async function run(commands, { onWrite } = {}) {
  const log = [];
  // The first command writes to the real terminal; give it none, so that only the others show.
  const first = { name: 'quiet', ...script([], 0) };
  const results = await runSideBySide([first, ...commands], {
    stdout: recorder(log, 'out', onWrite),
    stderr: recorder(log, 'err', onWrite),
  });
  return { log, results };
}

describe('runSideBySide', () => {
  test('runs at once, yet each one reads as if it had run alone', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-side-'));
    const mark = path.join(dir, 'b-started');
    // a ends only after b has started: one after the other, they would never end.
    const a = {
      command: process.execPath,
      args: [
        '-e',
        `console.log('a1'); console.error('a2');
         const wait = setInterval(() => {
           if (!require('fs').existsSync(${JSON.stringify(mark)})) return;
           clearInterval(wait); console.log('a3');
         }, 20);`,
      ],
    };
    const b = {
      command: process.execPath,
      args: [
        '-e',
        `console.log('b1'); require('fs').writeFileSync(${JSON.stringify(mark)}, '');
         console.error('b2');`,
      ],
    };
    try {
      const { log } = await run([
        { name: 'a', ...a },
        { name: 'b', ...b },
      ]);
      // Each stream keeps its order, but on a busy machine a's two stdout lines may be read as one
      // chunk after its stderr line. The promise: each command's output whole, all of a before b.
      const of = (who) => log.filter((entry) => entry.slice(4).startsWith(who));
      const text = (stream, who) =>
        of(who)
          .filter((entry) => entry.startsWith(`${stream}:`))
          .map((entry) => entry.slice(4))
          .join('');
      expect([text('out', 'a'), text('err', 'a'), text('out', 'b'), text('err', 'b')]).toEqual([
        'a1\na3\n',
        'a2\n',
        'b1\n',
        'b2\n',
      ]);
      expect(log).toEqual([...of('a'), ...of('b')]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a later one that is still running goes on live once its turn has come', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-side-'));
    const mark = path.join(dir, 'b1-shown');
    // b ends only after its first line has been shown: kept to the end, it would never end.
    const b = {
      command: process.execPath,
      args: [
        '-e',
        `console.log('b1');
         const wait = setInterval(() => {
           if (!require('fs').existsSync(${JSON.stringify(mark)})) return;
           clearInterval(wait); console.log('b2');
         }, 20);`,
      ],
    };
    try {
      const { log } = await run(
        [
          { name: 'a', ...script([[0, 'stdout', 'a1']]) },
          { name: 'b', ...b },
        ],
        {
          onWrite: (text) => text.includes('b1') && fs.writeFileSync(mark, ''),
        },
      );
      expect(log).toEqual(['out:a1\n', 'out:b1\n', 'out:b2\n']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('reports every exit status, in the order given', async () => {
    const { results } = await run([
      { name: 'fails', ...script([], 3) },
      { name: 'passes', ...script([], 0) },
      { name: 'missing', command: '/no/such/program', args: [] },
    ]);
    expect(results).toEqual([
      { name: 'quiet', status: 0 },
      { name: 'fails', status: 3 },
      { name: 'passes', status: 0 },
      { name: 'missing', status: 1 },
    ]);
  });
});
