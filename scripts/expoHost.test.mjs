import { expect, test } from '@jest/globals';
import { expoHostOptions } from './expoHost.mjs';

test.each([
  [undefined, ['--localhost'], {}, 'localhost'],
  ['', ['--localhost'], {}, 'localhost'],
  ['127.0.0.1', ['--localhost'], {}, 'localhost'],
  ['localhost', ['--localhost'], {}, 'localhost'],
  ['::1', ['--localhost'], {}, 'localhost'],
  ['0.0.0.0', ['--lan'], {}, 'localhost'],
  ['::', ['--lan'], {}, 'localhost'],
  ['192.168.1.20', ['--lan'], { REACT_NATIVE_PACKAGER_HOSTNAME: '192.168.1.20' }, '192.168.1.20'],
  ['fd00::5', ['--lan'], { REACT_NATIVE_PACKAGER_HOSTNAME: 'fd00::5' }, '[fd00::5]'],
])('VESPRIN_HOST=%p → %p %p, opened at %p', (host, args, env, browse) => {
  expect(expoHostOptions(host)).toEqual({ args, env, browse });
});
