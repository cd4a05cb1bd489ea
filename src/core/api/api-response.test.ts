/*
 * Checks how answer envelopes and their pagination are read, working on plain objects with no
 * request sent. The data goes through a list reader built on a small item function, so a record
 * with id 1 comes out as the text '1'.
 */
import { listReader } from '../../data/models/api-response';
import { ApiResponse, PaginationMeta, _safeToInt } from './api-response';

const item = (json: Record<string, unknown>) => String(json.id);

describe('ApiResponse.fromJson', () => {
  it('reads an envelope without "success" as successful and without pagination', () => {
    const r = ApiResponse.fromJson({ data: [{ id: 1 }] }, listReader(item));
    expect(r).toEqual(new ApiResponse(true, ['1']));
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
    // Round trip: what toJson writes must read back as an equal object, hasPrev included.
    expect(PaginationMeta.fromJson(meta.toJson()).equals(meta)).toBe(true);
  });

  it('makes the whole envelope unreadable without a boolean hasMore', () => {
    // The data here is a valid empty list, yet the read still throws, because pagination is parsed
    // inside ApiResponse.fromJson. The text 'yes' is refused too: flags are not converted the way
    // loose numbers are.
    expect(() =>
      ApiResponse.fromJson({ data: [], pagination: { page: 1 } }, listReader(item)),
    ).toThrow(/hasMore/);
    expect(() =>
      ApiResponse.fromJson({ data: [], pagination: { hasMore: 'yes' } }, listReader(item)),
    ).toThrow(/hasMore/);
  });
});
