import { describe, expect, it } from 'vitest';
import { RowReader } from '../components/row-fallback';
import { field, lenient, type Answer, type Shape } from './answer-types';

// The key paths are checked by the compiler (the `@ts-expect-error` lines fail typecheck once a
// wrong key compiles); at run time the reads stay as lenient as before.
describe('readers typed by the contract', () => {
  it('reads a key path as pick does: nothing unless each holder is an object', () => {
    const answer = lenient<Answer<'StatesAndSponsor'>>({ member: { code: '10000001' } });
    expect(field(answer?.member, 'code')).toBe('10000001');
    expect(field(lenient<Answer<'StatesAndSponsor'>>({ member: 'x' })?.member, 'code')).toBeUndefined();
    expect(lenient<Answer<'StatesAndSponsor'>>(['states'])).toBeUndefined();
    // @ts-expect-error a key the answer does not have
    expect(field(answer?.member, 'sponsor')).toBeUndefined();
  });

  it('checks a row reader’s paths against the row, up to three keys deep', () => {
    const read = new RowReader<Shape<'IncomeRow'>>({ from_member: { code: '1', user: { name: 'A' } } });
    expect(read.text('from_member', 'user', 'name')).toBe('A');
    // @ts-expect-error a key the row does not have
    expect(read.text('from_member', 'name')).toBe('null');
    // An untyped reader takes any path.
    expect(new RowReader({ a: { b: 2 } }).text('a', 'b')).toBe('2');
  });
});
