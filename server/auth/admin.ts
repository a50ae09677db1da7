import type { AuthApp } from './app';
import type { BackendContext } from '../context';
import { isPgError } from '../db/database';
import { requireServiceRole } from './caller';
import { AuthError, validationFailed } from './errors';
import { registerGenerateLink } from './generateLink';
import { checkNewPassword, optionalMetadata, optionalString, readBody } from './input';
import { requireEmail } from './input';
import { hashPassword } from './passwords';
import { findUserByEmail, findUserById, insertUser, USER_JSON, type UserJson } from './users';

const emailExists = () =>
  new AuthError(422, 'email_exists', 'A user with this email address has already been registered');
const userNotFound = () => new AuthError(404, 'user_not_found', 'User not found');

const MAX_PER_PAGE = 1000;

function pageParam(raw: string | undefined, fallback: number, max: number): number {
  const n = Number(raw);
  return raw && Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/** /admin/users: account management with the service-role key (seed, office, tests). */
export function registerAdmin(app: AuthApp, ctx: BackendContext): void {
  app.use('/admin/*', async (c, next) => {
    requireServiceRole(c);
    await next();
  });
  registerGenerateLink(app, ctx);

  app.get('/admin/users', async (c) => {
    const perPage = pageParam(c.req.query('per_page'), 50, MAX_PER_PAGE);
    const page = pageParam(c.req.query('page'), 1, Number.MAX_SAFE_INTEGER);
    const { rows } = await ctx.db.query<{ users: UserJson[]; total: string }>(
      `select coalesce((select jsonb_agg(x.j order by x.created_at, x.id) from (
                select ${USER_JSON} as j, u.created_at, u.id from auth.users u
                 where u.deleted_at is null order by u.created_at, u.id limit $1 offset $2) x),
              '[]'::jsonb) as users,
              (select count(*) from auth.users where deleted_at is null)::text as total`,
      [perPage, (page - 1) * perPage],
    );
    c.header('X-Total-Count', rows[0].total);
    return c.json({ users: rows[0].users, aud: 'authenticated' });
  });

  app.get('/admin/users/:id', async (c) => {
    const record = await findUserById(ctx.db, c.req.param('id'));
    if (!record) throw userNotFound();
    return c.json(record.user);
  });

  app.post('/admin/users', async (c) => {
    const body = await readBody(c);
    const email = requireEmail(body);
    const rawPassword = optionalString(body, 'password');
    const password = rawPassword === undefined ? undefined : checkNewPassword(rawPassword);
    const emailConfirm = body.email_confirm ?? false;
    if (typeof emailConfirm !== 'boolean')
      throw validationFailed('email_confirm must be a boolean');
    const userMetadata = optionalMetadata(body, 'user_metadata') ?? {};
    const appMetadata = optionalMetadata(body, 'app_metadata') ?? {};
    if (await findUserByEmail(ctx.db, email)) throw emailExists();
    const passwordHash = password === undefined ? null : await hashPassword(password);
    try {
      const user = await insertUser(ctx.db, {
        email,
        passwordHash,
        confirmed: emailConfirm,
        userMetadata,
        appMetadata,
      });
      return c.json(user);
    } catch (e) {
      if (isPgError(e) && e.code === '23505') throw emailExists();
      throw e;
    }
  });

  // Always a hard delete: sessions, tokens and grants go with the user (foreign-key cascades).
  app.delete('/admin/users/:id', async (c) => {
    const record = await findUserById(ctx.db, c.req.param('id'));
    if (!record) throw userNotFound();
    await ctx.db.query(`delete from auth.users where id = $1`, [record.id]);
    return c.json({});
  });
}
