import { ApiResponse, PaginationMeta, _safeToInt, listReader, skippedCount } from './api-response';

const item = (json: Record<string, unknown>) => String(json.id);

describe('ApiResponse.fromJson', () => {
  it('reads an envelope without "success" as successful and without pagination', () => {
    const r = ApiResponse.fromJson({ data: [{ id: 1 }] }, listReader(item));
    expect(r).toEqual(new ApiResponse(true, ['1']));
  });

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

  it('keeps error and message, and leaves null data absent', () => {
    const r = ApiResponse.fromJson(
      { success: false, data: null, error: 'e', message: 'm' },
      listReader(item),
    );
    expect([r.success, r.data, r.error, r.message]).toEqual([false, undefined, 'e', 'm']);
  });
});

describe('PaginationMeta', () => {
  it.each([
    ['3', 3],
    [2.9, 2],
    [-2.9, -2],
    ['x', 0],
    [null, 0],
    [true, 0],
  ])('_safeToInt(%p) is %p', (value, expected) => {
    expect(_safeToInt(value)).toBe(expected);
  });

  it('reads loose numbers, defaults hasPrev and writes all six keys', () => {
    const meta = PaginationMeta.fromJson({
      page: '3',
      limit: 20.7,
      totalCount: 'x',
      totalPages: 5,
      hasMore: true,
    });
    expect(meta.toJson()).toEqual({
      page: 3,
      limit: 20,
      totalCount: 0,
      totalPages: 5,
      hasMore: true,
      hasPrev: false,
    });
    expect(PaginationMeta.fromJson(meta.toJson()).equals(meta)).toBe(true);
  });

  it('makes the whole envelope unreadable without a boolean hasMore', () => {
    expect(() =>
      ApiResponse.fromJson({ data: [], pagination: { page: 1 } }, listReader(item)),
    ).toThrow(/hasMore/);
    expect(() =>
      ApiResponse.fromJson({ data: [], pagination: { hasMore: 'yes' } }, listReader(item)),
    ).toThrow(/hasMore/);
  });
});
