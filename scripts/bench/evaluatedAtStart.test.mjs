import { evaluatedAtStart } from './evaluatedAtStart.mjs';

/** A module as Metro writes it: its factory, its id, the ids its requires point at. */
function define(id, body, deps = []) {
  return `__d(function (g, r, i, a, m, e, d) {${body}}, ${id}, [${deps.join(', ')}]);`;
}

function evaluatedIds(modules, roots = [0]) {
  const code = [...modules, ...roots.map((id) => `__r(${id});`)].join('\n');
  const { evaluated } = evaluatedAtStart(code);
  return evaluated.map(({ id }) => id).sort((x, y) => x - y);
}

describe('evaluatedAtStart', () => {
  it('follows requires that run at load and leaves those inside functions for later', () => {
    const ids = evaluatedIds([
      define(0, 'var x = r(d[0]); function later() { return r(d[1]); } e.later = later;', [1, 2]),
      define(1, 'e.one = 1;'),
      define(2, 'e.two = 2;'),
    ]);
    expect(ids).toEqual([0, 1]);
  });

  it('counts a function run at load: called at once, or a named one called at the top', () => {
    const ids = evaluatedIds([
      define(0, '(function () { r(d[0]); })(); function setUp() { r(d[1]); } setUp();', [1, 2]),
      define(1, ''),
      define(2, ''),
    ]);
    expect(ids).toEqual([0, 1, 2]);
  });

  it('counts everything a module may run once one of its functions is called at load', () => {
    const ids = evaluatedIds([
      define(0, 'r(d[0]).start();', [1]),
      define(1, 'e.start = function () { return r(d[0]).go(); };', [2]),
      define(2, 'e.go = function () { return r(d[0]); };', [3]),
      define(3, ''),
      define(4, 'e.unused = true;'),
    ]);
    expect(ids).toEqual([0, 1, 2, 3]);
  });

  it('adds up the bytes of what it reaches', () => {
    const modules = [define(0, 'r(d[0]);', [1]), define(1, ''), define(2, '')];
    const result = evaluatedAtStart([...modules, '__r(0);'].join('\n'));
    expect(result.modules).toBe(3);
    expect(result.evaluatedModules).toBe(2);
    expect(result.evaluatedBytes).toBe(modules[0].length - 1 + modules[1].length - 1);
  });
});
