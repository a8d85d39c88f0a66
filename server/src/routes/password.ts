import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { accountSchemas } from '../api_schemas_account';
import { type Context, hashed, requireCustomer, tokenHashOf, tooMany } from '../context';
import { bodyOf, type Body, invalid, ok, requiredText } from '../http';
import type { AttemptLimiter } from '../limits';
import { mailLanguage, resetMail } from '../mail_texts';
import { addNotice } from '../notices';
import { hashPassword, verifyPassword } from '../security';
import { EMAIL, issueToken, session } from './auth';

const S = accountSchemas.password;

/** How long a reset code works, and how many tries it takes before it is burnt. */
export const RESET_CODE_MINUTES = 15;
export const RESET_CODE_TRIES = 5;

export const FORGOT_REPLY = 'If an account exists for this e-mail, we have sent a code to it';
export const WRONG_CODE = 'The code is wrong or has expired';

function emailOf(body: Body): string {
  const email = requiredText(body, 'email', { label: 'E-mail', max: 254 });
  if (!EMAIL.test(email)) throw invalid('Please enter a valid email');
  return email;
}

/** A new password, under the registration's rules. */
function newPasswordOf(body: Body, key = 'password'): string {
  const password = requiredText(body, key, { label: 'Password', max: 1024, raw: true });
  if ([...password].length < 6) throw invalid('Password must be at least 6 characters');
  return password;
}

/** Six random digits. */
function newCode(): string {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Both limits of a request, or 429 with the longer wait. */
function checkLimits(
  reply: FastifyReply,
  limits: [AttemptLimiter, string][],
  message: string,
): void {
  const wait = Math.max(...limits.map(([limiter, key]) => limiter.retryAfter(key)));
  if (wait > 0) throw tooMany(reply, wait, message);
}

/** Password reset by a mailed code, and password change when signed in. */
export function passwordRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const iso = (ms = ctx.now()) => new Date(ms).toISOString();

  const shopName = () =>
    (
      db.prepare("SELECT value FROM settings WHERE key = 'shop_name'").get() as
        { value: string } | undefined
    )?.value ?? 'Petalnook';

  api.post('/password/forgot', { schema: S.forgot }, async (request, reply) => {
    const body = bodyOf(request.body);
    const email = emailOf(body);
    const language = mailLanguage(body.language);
    const accountKey = email.toLowerCase();
    checkLimits(
      reply,
      [
        [ctx.resetRequestsByAccount, accountKey],
        [ctx.resetRequestsByAddress, request.ip],
      ],
      'Too many code requests. Please try again later.',
    );
    // Every request counts for its window, whatever its outcome, like a sign-up.
    const byAccount = ctx.resetRequestsByAccount.begin(accountKey);
    const byAddress = ctx.resetRequestsByAddress.begin(request.ip);
    const code = newCode();
    let codeHash: string;
    try {
      // Hashed whether or not the account exists, so the reply takes as long either way.
      codeHash = await hashed(ctx, reply, () => hashPassword(code, ctx.scryptCost));
    } catch (error) {
      byAccount.release();
      byAddress.release();
      throw error;
    }
    byAccount.fail();
    byAddress.fail();
    const user = db.prepare('SELECT id, name, email FROM users WHERE email = ?').get(email) as
      { id: number; name: string; email: string } | undefined;
    if (user) {
      // A new request replaces the code before it.
      db.prepare(
        `INSERT INTO password_resets (user_id, code_hash, tries, created_at, expires_at)
         VALUES (?, ?, 0, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, tries = 0,
           created_at = excluded.created_at, expires_at = excluded.expires_at`,
      ).run(user.id, codeHash, iso(), iso(ctx.now() + RESET_CODE_MINUTES * 60_000));
      // Sent after the reply, so its time does not tell that the account exists.
      const mail = resetMail(language, user, code, RESET_CODE_MINUTES, shopName());
      setImmediate(() => {
        ctx.mailer.send(mail).catch((error: unknown) => {
          request.log.error({ err: error }, 'the password reset mail was not sent');
        });
      });
    }
    return ok(null, FORGOT_REPLY);
  });

  api.post('/password/reset', { schema: S.reset }, async (request, reply) => {
    const body = bodyOf(request.body);
    const email = emailOf(body);
    const code = typeof body.code === 'string' ? body.code.trim() : '';
    const password = newPasswordOf(body);
    const accountKey = email.toLowerCase();
    checkLimits(
      reply,
      [
        [ctx.resetChecksByAccount, accountKey],
        [ctx.resetChecksByAddress, request.ip],
      ],
      'Too many attempts. Please try again later.',
    );
    const byAccount = ctx.resetChecksByAccount.begin(accountKey);
    const byAddress = ctx.resetChecksByAddress.begin(request.ip);
    const refuse = (): never => {
      byAccount.fail();
      byAddress.fail();
      throw invalid(WRONG_CODE);
    };
    const user = db.prepare('SELECT id, name, email FROM users WHERE email = ?').get(email) as
      { id: number; name: string; email: string } | undefined;
    // The try is taken before the code is checked, so parallel guesses cannot share one try.
    const taken =
      user && /^\d{6}$/.test(code)
        ? (db
            .prepare(
              `UPDATE password_resets SET tries = tries + 1
               WHERE user_id = ? AND tries < ? AND expires_at > ?
               RETURNING code_hash, tries`,
            )
            .get(user.id, RESET_CODE_TRIES, iso()) as
            { code_hash: string; tries: number } | undefined)
        : undefined;
    let matches: boolean;
    let hash: string | undefined;
    try {
      // Without a code to check, a stand-in hash is checked so the reply takes as long.
      const stored = taken?.code_hash ?? (await ctx.dummyHash);
      matches = await hashed(ctx, reply, () => verifyPassword(code, stored));
      if (taken && matches)
        hash = await hashed(ctx, reply, () => hashPassword(password, ctx.scryptCost));
    } catch (error) {
      byAccount.release();
      byAddress.release();
      throw error;
    }
    if (!user || !taken || !matches || hash === undefined) {
      // The last try of a code burns it.
      if (user && taken && taken.tries >= RESET_CODE_TRIES) {
        db.prepare('DELETE FROM password_resets WHERE user_id = ? AND code_hash = ?').run(
          user.id,
          taken.code_hash,
        );
      }
      return refuse();
    }
    const newHash = hash;
    const done = db.transaction(() => {
      // Used once: a code replaced or used meanwhile no longer counts.
      const used = db
        .prepare('DELETE FROM password_resets WHERE user_id = ? AND code_hash = ?')
        .run(user.id, taken.code_hash);
      if (used.changes !== 1) return false;
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(newHash, user.id);
      // Every device of the account is signed out.
      db.prepare('DELETE FROM tokens WHERE user_id = ?').run(user.id);
      addNotice(db, { userId: user.id, kind: 'password_changed' }, iso());
      return true;
    })();
    if (!done) return refuse();
    byAccount.release();
    byAddress.release();
    ctx.resetChecksByAccount.reset(accountKey);
    ctx.loginByAccount.reset(accountKey);
    const token = issueToken(ctx, user.id);
    return ok(session(token, user), 'Your password has been changed');
  });

  api.post('/password/change', { schema: S.change }, async (request: FastifyRequest, reply) => {
    const customer = requireCustomer(ctx, request);
    const body = bodyOf(request.body);
    const current = requiredText(body, 'current_password', {
      label: 'Current password',
      max: 1024,
      raw: true,
    });
    const password = newPasswordOf(body);
    // Guesses of the current password count as sign-in attempts of the account.
    const accountKey = customer.email.toLowerCase();
    checkLimits(
      reply,
      [
        [ctx.loginByAccount, accountKey],
        [ctx.loginByAddress, request.ip],
      ],
      'Too many attempts. Please try again later.',
    );
    const byAccount = ctx.loginByAccount.begin(accountKey);
    const byAddress = ctx.loginByAddress.begin(request.ip);
    let hash: string | undefined;
    try {
      const stored = (
        db.prepare('SELECT password_hash FROM users WHERE id = ?').get(customer.id) as {
          password_hash: string;
        }
      ).password_hash;
      if (await hashed(ctx, reply, () => verifyPassword(current, stored))) {
        hash = await hashed(ctx, reply, () => hashPassword(password, ctx.scryptCost));
      }
    } catch (error) {
      byAccount.release();
      byAddress.release();
      throw error;
    }
    if (hash === undefined) {
      byAccount.fail();
      byAddress.fail();
      throw invalid('The current password is wrong');
    }
    byAccount.release();
    byAddress.release();
    const newHash = hash;
    const keep = tokenHashOf(request);
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(newHash, customer.id);
      // Every other device is signed out; this one stays signed in.
      db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash != ?').run(customer.id, keep);
      addNotice(db, { userId: customer.id, kind: 'password_changed' }, iso());
    })();
    return ok(null, 'Password changed');
  });
}
