import { expect, test } from 'vitest';
import { parseQuery } from './query';

test.each([
  ['', {}],
  ['?', {}],
  ['?demo', { demo: '1' }],
  ['demo=&view=map', { demo: '1', view: 'map' }],
  ['?demo&dlg=m1&debug', { demo: '1', dlg: 'm1', debug: '1' }],
  ['?=x&&view=%E5%9C%B0', { view: '地' }],
  ['?bg=a%ZZ', { bg: 'a%ZZ' }],
  ['?a=1=2', { a: '1=2' }],
])('%j gives %j', (search, want) => {
  expect({ ...parseQuery(search) }).toEqual(want);
});

test('a key named like a record field is an ordinary parameter', () => {
  const q = parseQuery('?__proto__=x&constructor');
  expect(q.__proto__).toBe('x');
  expect(q.constructor).toBe('1');
});
