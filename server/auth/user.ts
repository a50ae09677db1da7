import type { AuthApp } from './app';
import type { BackendContext } from '../context';
import { requireUser } from './caller';
import { AuthError, validationFailed } from './errors';
import { checkNewPassword, optionalMetadata, optionalString, readBody } from './input';
import { hashPassword, verifyPassword } from './passwords';
import { endSessions } from './sessions';
import { userJsonById } from './users';

/** GET /user and PUT /user: the signed-in user reads or changes their account. */
export function registerUser(app: AuthApp, ctx: BackendContext): void {
  app.get('/user', async (c) => c.json((await requireUser(c, ctx)).record.user));

  app.put('/user', async (c) => {
    const caller = await requireUser(c, ctx);
    const body = await readBody(c);
    const rawPassword = optionalString(body, 'password');
    const password = rawPassword === undefined ? undefined : checkNewPassword(rawPassword);
    const metadata = optionalMetadata(body, 'data');
    const email = optionalString(body, 'email');
    if (email !== undefined && email.trim().toLowerCase() !== caller.record.user.email) {
      throw validationFailed('Changing the email address is not supported', 422);
    }
    const phone = optionalString(body, 'phone');
    if (phone !== undefined && phone !== caller.record.user.phone) {
      throw validationFailed('Changing the phone number is not supported', 422);
    }

    let passwordHash: string | undefined;
    if (password !== undefined) {
      const old = caller.record.encrypted_password;
      if (old && (await verifyPassword(password, old))) {
        throw new AuthError(
          422,
          'same_password',
          'New password should be different from the old password.',
        );
      }
      passwordHash = await hashPassword(password);
    }

    const user = await ctx.db.transaction(async (tx) => {
      if (passwordHash !== undefined) {
        await tx.query(
          `update auth.users set encrypted_password = $2, updated_at = now() where id = $1`,
          [caller.userId, passwordHash],
        );
        // A new password ends every other session and any reset link still in a mailbox.
        await endSessions(tx, caller.userId, caller.sessionId, 'others');
        await tx.query(
          `delete from auth.one_time_tokens where user_id = $1 and token_type = 'recovery'`,
          [caller.userId],
        );
      }
      if (metadata !== undefined) {
        // Top-level keys merge; a key set to null is removed, as in GoTrue.
        await tx.query(
          `update auth.users set updated_at = now(),
              raw_user_meta_data = (coalesce(raw_user_meta_data, '{}'::jsonb) || $2::jsonb)
                - array(select key from jsonb_each($2::jsonb) where value = 'null'::jsonb)
            where id = $1`,
          [caller.userId, JSON.stringify(metadata)],
        );
      }
      return userJsonById(tx, caller.userId);
    });
    return c.json(user);
  });
}
