import { isPgError } from '../db/database';

/** A reply in PostgREST's error shape: `{code, details, hint, message}` with its HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  body(): { code: string; details: string | null; hint: string | null; message: string } {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

/** A query string or body that does not follow the grammar (PGRST100). */
export class ParseError extends ApiError {
  constructor(what: string, details: string) {
    super(400, 'PGRST100', `failed to parse ${what}`, details);
    this.name = 'ParseError';
  }
}

/** An identifier in the request that the schema catalogue does not hold. */
export class SchemaMissError extends ApiError {}

export function unknownTable(table: string): SchemaMissError {
  return new SchemaMissError(
    404,
    'PGRST205',
    `Could not find the table 'public.${table}' in the schema cache`,
  );
}

export function unknownColumn(table: string, column: string): SchemaMissError {
  return new SchemaMissError(400, '42703', `column ${table}.${column} does not exist`);
}

export function unknownPayloadColumn(table: string, column: string): SchemaMissError {
  return new SchemaMissError(
    400,
    'PGRST204',
    `Could not find the '${column}' column of '${table}' in the schema cache`,
  );
}

export function unknownFunction(name: string, args: string[]): SchemaMissError {
  const list = [...args].sort();
  return new SchemaMissError(
    404,
    'PGRST202',
    `Could not find the function public.${name}(${list.join(', ')}) in the schema cache`,
    list.length
      ? `Searched for the function public.${name} with parameter${list.length > 1 ? 's' : ''} ${list.join(', ')}, but no matches were found in the schema cache.`
      : `Searched for the function public.${name} without parameters, but no matches were found in the schema cache.`,
  );
}

export function noRelationship(from: string, to: string): SchemaMissError {
  return new SchemaMissError(
    400,
    'PGRST200',
    `Could not find a relationship between '${from}' and '${to}' in the schema cache`,
    `Searched for a foreign key relationship between '${from}' and '${to}' in the schema 'public', but no matches were found.`,
  );
}

export function singularityError(rows: number): ApiError {
  return new ApiError(
    406,
    'PGRST116',
    'Cannot coerce the result to a single JSON object',
    `The result contains ${rows} rows`,
  );
}

export function invalidBody(details: string | null = null): ApiError {
  return new ApiError(400, 'PGRST102', 'Empty or invalid json', details);
}

/**
 * PostgREST's mapping of SQLSTATEs to HTTP statuses (PostgREST 12, as a hosted project runs it).
 * Only foreign-key and unique violations are 409; every other integrity refusal, an exclusion
 * violation (23P01) among them, is 400. Clients key on the code, not on the status.
 */
export function statusForSqlState(code: string, authenticated: boolean): number {
  const exact: Record<string, number> = {
    '23503': 409,
    '23505': 409,
    '25006': 405,
    '53400': 500,
    '57P01': 503,
    P0001: 400,
    '42883': 404,
    '42P01': 404,
    '42P17': 500,
    '21000': 500,
  };
  if (code in exact) return exact[code];
  if (code === '42501') return authenticated ? 403 : 401;
  const custom = /^PT(\d{3})$/.exec(code);
  if (custom) {
    const n = Number(custom[1]);
    return n >= 100 && n <= 599 ? n : 500;
  }
  const classes: Record<string, number> = {
    '08': 503,
    '09': 500,
    '0L': 403,
    '0P': 403,
    '25': 500,
    '28': 403,
    '2D': 500,
    '38': 500,
    '39': 500,
    '3B': 500,
    '40': 500,
    '53': 503,
    '54': 500,
    '55': 500,
    '57': 500,
    '58': 500,
    F0: 500,
    HV: 500,
    P0: 500,
    XX: 500,
  };
  return classes[code.slice(0, 2)] ?? 400;
}

/**
 * Turns whatever a request raised into an ApiError. `authenticated` is false for the anon role, so
 * that a refused privilege reads 401 (sign in) rather than 403.
 */
export function toApiError(e: unknown, authenticated: boolean): ApiError {
  if (e instanceof ApiError) return e;
  if (isPgError(e) && e.code) {
    return new ApiError(
      statusForSqlState(e.code, authenticated),
      e.code,
      e.message,
      e.detail || null,
      e.hint || null,
    );
  }
  return new ApiError(500, 'XX000', 'Internal server error');
}
