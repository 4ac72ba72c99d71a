/*
 * Checks reading, writing and deleting by a path of field names on small bodies. Writes and
 * deletes change the body in place, so the tests compare the body itself afterwards.
 */
import { deleteBodyPath, hasBodyParent, readBodyPath, writeBodyPath } from './bodyPaths';

describe('body paths', () => {
  it('reads deep values, and nothing through a missing step or a prototype', () => {
    const body = { details: { unit: { asset_client_ref: 'r1' } } };
    expect(readBodyPath(body, ['details', 'unit', 'asset_client_ref'])).toBe('r1');
    expect(readBodyPath(body, ['details', 'answers', 'x'])).toBeUndefined();
    // Every object inherits toString, so only a lookup of own fields gives undefined here.
    expect(readBodyPath(body, ['toString'])).toBeUndefined();
    expect(readBodyPath('text', ['a'])).toBeUndefined();
  });

  // The text "x" is no record. Without create the write returns false; with it, "x" is replaced by
  // a record, so its old value is lost.
  it.each([
    ['leaves a body without room alone', false, { details: 'x' }, { details: 'x' }, false],
    [
      'makes the missing records with create',
      true,
      { details: 'x' },
      { details: { a: { id: 7 } } },
      true,
    ],
  ])('%s', (_label, create, body: Record<string, unknown>, expected, written) => {
    expect(writeBodyPath(body, ['details', 'a', 'id'], 7, create)).toBe(written);
    expect(body).toEqual(expected);
  });

  it('deletes only where the record is, and tells whether it is', () => {
    const body: Record<string, unknown> = { a: { b: 1, c: 2 } };
    deleteBodyPath(body, ['a', 'b']);
    deleteBodyPath(body, ['x', 'y']);
    expect(body).toEqual({ a: { c: 2 } });
    expect([hasBodyParent(body, ['a', 'z']), hasBodyParent(body, ['x', 'y'])]).toEqual([
      true,
      false,
    ]);
  });
});
