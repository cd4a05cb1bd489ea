/*
 * Reads list answers through the envelope and checks what survives: elements go through a reader
 * one by one, unreadable ones are left out, and the number left out travels on the resulting
 * array. The later cases pin down when that number is zero.
 */
import { ApiResponse } from '../../core/api/api-response';
import { listReader, skippedCount } from './api-response';

const item = (json: Record<string, unknown>) => String(json.id);

describe('ApiResponse.fromJson', () => {
  it('gives an empty list for a list endpoint whose data is an object', () => {
    expect(ApiResponse.fromJson({ success: true, data: { id: 1 } }, listReader(item)).data).toEqual(
      [],
    );
  });

  it('skips list elements that are not objects or do not read, keeping the rest', () => {
    const strict = (json: Record<string, unknown>) => {
      if (typeof json.id !== 'number') throw new TypeError('id: expected a number');
      return String(json.id);
    };
    // 3 fails the object check before strict runs, while { id: 'x' } makes strict throw; both
    // count, giving 2.
    const r = ApiResponse.fromJson(
      { data: [{ id: 1 }, 3, { id: 'x' }, { id: 4 }] },
      listReader(strict),
    );
    expect(r.data).toEqual(['1', '4']);
    expect(skippedCount(r.data!)).toBe(2);
    expect(JSON.stringify(r.data)).toBe('["1","4"]');
  });

  it.each([
    ['a list read whole', () => listReader(item)([{ id: 1 }]), 0],
    ['a list built from a read one', () => listReader(item)([3, { id: 1 }]).map((x) => x), 0],
    ['a list it never read', () => [1, 2], 0],
    ['"data" that is not a list', () => listReader(item)({ id: 1 }), 0],
  ])('skippedCount of %s is %p', (_case, list, count) => {
    expect(skippedCount(list())).toBe(count);
  });
});
