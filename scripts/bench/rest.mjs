// REST p50 of a parishioner's reads through the local backend against the same statements run
// directly with the driver, measured by restLatency.ts in rounds that alternate the two.
import { runChildMeasurement } from './childMeasurement.mjs';
import { median, medianOfRoundMedians } from './stats.mjs';

export const REST_GOAL = 2;

/**
 * @param {{ log: (line: string) => void, args: string[] }} options args for restLatency.ts
 *   (--embedded, --rounds N, --requests N)
 */
export function measureRest({ log, args }) {
  log('measuring REST reads …');
  const { engine, reads } = runChildMeasurement('restLatency.ts', args);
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
}
