import { callerKey, FairTurns } from './fairTurns';

/** A statement that runs until the test ends it, recording when it started. */
function statements(started: string[]) {
  const ends = new Map<string, () => void>();
  return {
    run(turns: FairTurns, caller: string, name: string) {
      return turns.run(caller, async () => {
        started.push(name);
        await new Promise<void>((resolve) => ends.set(name, resolve));
        return name;
      });
    },
    end(name: string) {
      ends.get(name)?.();
    },
  };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('fair turns at the database', () => {
  test('one place: a newcomer runs after the running statement, not after the queue', async () => {
    const started: string[] = [];
    const s = statements(started);
    const turns = new FairTurns(1, 1);
    const flood = Array.from({ length: 5 }, (_, i) => s.run(turns, 'mallory', `m${i}`));
    await settle();
    const other = s.run(turns, 'bystander', 'b');
    await settle();
    expect(started).toEqual(['m0']);
    s.end('m0');
    await settle();
    expect(started).toEqual(['m0', 'b']);
    s.end('b');
    await expect(other).resolves.toBe('b');
    for (let i = 1; i < 5; i++) {
      await settle();
      s.end(`m${i}`);
    }
    await expect(Promise.all(flood)).resolves.toEqual(['m0', 'm1', 'm2', 'm3', 'm4']);
  });

  test('callers waiting together take turns, the least recently served first', async () => {
    const started: string[] = [];
    const s = statements(started);
    const turns = new FairTurns(1, 1);
    const all = [
      s.run(turns, 'a', 'a0'),
      s.run(turns, 'a', 'a1'),
      s.run(turns, 'a', 'a2'),
      s.run(turns, 'b', 'b0'),
      s.run(turns, 'b', 'b1'),
      s.run(turns, 'c', 'c0'),
    ];
    for (let i = 0; i < all.length; i++) {
      await settle();
      s.end(started[started.length - 1]);
    }
    await Promise.all(all);
    expect(started).toEqual(['a0', 'b0', 'c0', 'a1', 'b1', 'a2']);
  });

  test('a pool: one caller holds at most its share, the rest stays free for others', async () => {
    const started: string[] = [];
    const s = statements(started);
    const turns = new FairTurns(4, 2);
    const flood = Array.from({ length: 6 }, (_, i) => s.run(turns, 'mallory', `m${i}`));
    await settle();
    expect(started).toEqual(['m0', 'm1']);
    const others = [s.run(turns, 'ana', 'a0'), s.run(turns, 'ben', 'b0')];
    await settle();
    expect(started).toEqual(['m0', 'm1', 'a0', 'b0']);
    for (const name of ['a0', 'b0']) s.end(name);
    await Promise.all(others);
    for (let i = 0; i < 6; i++) {
      await settle();
      s.end(`m${i}`);
    }
    await Promise.all(flood);
    expect(started).toHaveLength(8);
  });

  test('a failed statement gives its place back', async () => {
    const turns = new FairTurns(1, 1);
    await expect(turns.run('a', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    await expect(turns.run('b', async () => 'next')).resolves.toBe('next');
  });

  test.each([
    ['authenticated', { sub: 'u1' }, 'user:u1'],
    ['anon', {}, 'role:anon'],
    ['service_role', { sub: '' }, 'role:service_role'],
  ])('the caller (%s, %j) is %s', (role, claims, key) => {
    expect(callerKey(role, claims)).toBe(key);
  });
});
