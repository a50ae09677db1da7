import type { Context, Hono } from 'hono';
import type { CallerEnv } from '../http/caller';

/** The auth service's app and request context: the caller is worked out before any route runs. */
export type AuthApp = Hono<CallerEnv>;
export type AuthContext = Context<CallerEnv>;
