import { median, medianOfRoundMedians, ratioText } from './stats.mjs';

describe('bench statistics', () => {
  test.each([
    [[], NaN],
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1000], 10],
  ])('median of %j is %p', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  test('one disturbed round does not move the figure, and the input stays unsorted', () => {
    const rounds = [
      [3, 1, 2],
      [2, 2, 2],
      [900, 800, 1000],
    ];
    expect(medianOfRoundMedians(rounds)).toBe(2);
    expect(rounds[0]).toEqual([3, 1, 2]);
  });

  test('ratio text', () => {
    expect(ratioText(4518060, 1431054)).toBe('3.16×');
  });
});
