import { errorText, stackOf, UNDESCRIBABLE_ERROR } from './errorDetails';

const revoked = Proxy.revocable({}, {});
revoked.revoke();

const throwingStack = new Error('boom');
Object.defineProperty(throwingStack, 'stack', {
  get() {
    throw new Error('stack getter broken');
  },
});

const throwingText = {
  toString() {
    throw new Error('toString broken');
  },
};

test.each<[string, unknown, string]>([
  ['an Error', new TypeError('boom'), 'TypeError: boom'],
  ['a text', 'plain text', 'plain text'],
  ['an object without a prototype', Object.create(null), '[object Object]'],
  ['a throwing toString', throwingText, '[object Object]'],
  ['a revoked Proxy', revoked.proxy, UNDESCRIBABLE_ERROR],
])('errorText of %s', (_label, error, expected) => {
  expect(errorText(error)).toBe(expected);
});

test.each<[string, unknown, string | null]>([
  [
    'an Error with a stack',
    Object.assign(new Error('x'), { stack: 'Error: x\n    at f' }),
    'Error: x\n    at f',
  ],
  ['a thrown text', 'Error: x\n    at f', null],
  ['an Error whose stack getter throws', throwingStack, null],
  ['a revoked Proxy', revoked.proxy, null],
])('stackOf %s', (_label, error, expected) => {
  expect(stackOf(error)).toBe(expected);
});
