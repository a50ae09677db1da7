// REST p50 of a parishioner's reads through the local backend against their floor, measured by
// restLatency.ts in rounds that alternate the three: a bare HTTP server's fixed reply, plus the
// same statements through the driver in one batch of prepared statements.
import { runChildMeasurement } from './childMeasurement.mjs';
import { median, medianOfRoundMedians } from './stats.mjs';

export const REST_GOAL = 1.5;

/**
 * @param {{ log: (line: string) => void, args: string[] }} options args for restLatency.ts
 *   (--embedded, --rounds N, --requests N)
 */
export function measureRest({ log, args }) {
  log('measuring REST reads …');
  const { engine, reads } = runChildMeasurement('restLatency.ts', args);
  return reads.map((read) => {
    const rest = medianOfRoundMedians(read.rest);
    const http = medianOfRoundMedians(read.http);
    const batch = medianOfRoundMedians(read.batch);
    // How far the rounds spread: the machine's other work shows here.
    const ratios = read.rest.map(
      (r, i) => median(r) / (median(read.http[i]) + median(read.batch[i])),
    );
    const spread = `rounds ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}×`;
    return {
      figure: `REST p50, ${read.name}`,
      value: rest,
      reference: http + batch,
      text:
        `${rest.toFixed(0)} µs vs floor ${(http + batch).toFixed(0)} µs ` +
        `(bare HTTP ${http.toFixed(0)} + prepared batch ${batch.toFixed(0)}; ${engine}; ${spread})`,
      goal: REST_GOAL,
    };
  });
}
