import { statusForSqlState } from './errors';

// PostgREST 12's table (docs.postgrest.org, "HTTP Status Codes"): a client behind a hosted project
// sees these statuses, so the local REST answers the same.
describe('SQLSTATEs answer with the statuses PostgREST gives them', () => {
  test.each([
    ['23503', 409],
    ['23505', 409],
    ['23P01', 400],
    ['23514', 400],
    ['23502', 400],
    ['22P02', 400],
    ['P0001', 400],
    ['P0002', 500],
    ['42883', 404],
    ['42P01', 404],
    ['42P17', 500],
    ['25006', 405],
    ['25P02', 500],
    ['08006', 503],
    ['53400', 500],
    ['53100', 503],
    ['57014', 500],
    ['57P01', 503],
    ['28000', 403],
    ['XX000', 500],
    ['PT409', 409],
  ])('%s → %i', (code, status) => {
    expect(statusForSqlState(code, true)).toBe(status);
  });

  test('a refused privilege is 401 for the anonymous caller, 403 when signed in', () => {
    expect(statusForSqlState('42501', false)).toBe(401);
    expect(statusForSqlState('42501', true)).toBe(403);
  });
});
