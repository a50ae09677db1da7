// REST p50 of a parishioner's reads through the local backend against the same statements run
// directly with the driver, measured by restLatency.ts in rounds that alternate the two.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { median, medianOfRoundMedians } from './stats.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');

export const REST_GOAL = 2;

/**
 * @param {{ log: (line: string) => void, args: string[] }} options args for restLatency.ts
 *   (--embedded, --rounds N, --requests N)
 */
export function measureRest({ log, args }) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-bench-rest-'));
  const out = path.join(dir, 'latency.json');
  try {
    log('measuring REST reads …');
    const env = { ...process.env };
    delete env.NODE_OPTIONS;
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(here, 'restLatency.ts'), out, ...args],
      { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] },
    );
    if (result.status !== 0) throw new Error(`restLatency.ts exited with ${result.status}`);
    const { engine, reads } = JSON.parse(fs.readFileSync(out, 'utf8'));
    return reads.map((read) => {
      const rest = medianOfRoundMedians(read.rest);
      const driver = medianOfRoundMedians(read.driver);
      // How far the rounds spread: the machine's other work shows here.
      const ratios = read.rest.map((r, i) => median(r) / median(read.driver[i]));
      const spread = `rounds ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}×`;
      return {
        figure: `REST p50, ${read.name}`,
        value: rest,
        reference: driver,
        text: `${rest.toFixed(0)} µs vs driver ${driver.toFixed(0)} µs (${engine}; ${spread})`,
        goal: REST_GOAL,
      };
    });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
