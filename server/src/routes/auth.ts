import type { FastifyInstance, FastifyRequest } from 'fastify';

import { routeSchemas } from '../api_schemas';
import { type Context, hashed, requireCustomer, tokenHashOf, tooMany } from '../context';
import { nowIso } from '../db';
import { bodyOf, HttpFailure, invalid, ok, requiredText, requireWellFormed } from '../http';
import { hashPassword, hashToken, newToken, verifyPassword } from '../security';

const S = routeSchemas.auth;

const TOKEN_DAYS = 30;
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function issueToken(ctx: Context, userId: number): string {
  const token = newToken();
  const expires = new Date(Date.now() + TOKEN_DAYS * 86_400_000).toISOString();
  ctx.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(nowIso());
  ctx.db
    .prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(hashToken(token), userId, nowIso(), expires);
  return token;
}

function credentials(request: FastifyRequest): { email: string; password: string } {
  const body = bodyOf(request.body);
  const email = requiredText(body, 'email', { label: 'E-mail', max: 254 });
  if (!EMAIL.test(email)) throw invalid('Please enter a valid email');
  const password = requiredText(body, 'password', { label: 'Password', max: 1024, raw: true });
  return { email, password };
}

export function session(token: string, user: { id: number; name: string; email: string }) {
  return { access_token: token, token_type: 'Bearer', user };
}

/** Registration, sign-in, sign-out and account deletion. */
export function authRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  api.post('/register', { schema: S.register }, async (request, reply) => {
    const body = bodyOf(request.body);
    const name = requiredText(body, 'name', { label: 'Name', max: 100 });
    const { email, password } = credentials(request);
    // A lone surrogate would be hashed as U+FFFD: a new password must be well-formed text.
    // Sign-in takes every password as sent, so every one ever accepted keeps working.
    requireWellFormed(password, 'Password');
    if ([...password].length < 6) throw invalid('Password must be at least 6 characters');
    const wait = ctx.registrationsByAddress.retryAfter(request.ip);
    if (wait > 0) {
      throw tooMany(reply, wait, 'Too many sign-ups from this network. Please try again later.');
    }
    // Every sign-up that reaches the hash counts for its address, whatever its outcome.
    const attempt = ctx.registrationsByAddress.begin(request.ip);
    let hash: string;
    try {
      hash = await hashed(ctx, reply, () => hashPassword(password, ctx.scryptCost));
    } catch (error) {
      attempt.release();
      throw error;
    }
    attempt.fail(); // it stays counted for the whole window
    // Looked up only after hashing, so a registered e-mail is refused as slowly as a new one
    // is accepted and the reply time does not tell which e-mails have accounts.
    if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) {
      throw invalid('This email is already registered');
    }
    let userId: number;
    try {
      userId = Number(
        db
          .prepare('INSERT INTO users (name, email, password_hash, created_at) VALUES (?, ?, ?, ?)')
          .run(name, email, hash, nowIso()).lastInsertRowid,
      );
    } catch (error) {
      // Two registrations of one address at once: the unique index decides.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw invalid('This email is already registered');
      }
      throw error;
    }
    const token = issueToken(ctx, userId);
    return reply.code(201).send(ok(session(token, { id: userId, name, email }), 'Account created'));
  });

  api.post('/login', { schema: S.login }, async (request, reply) => {
    const { email, password } = credentials(request);
    const accountKey = email.toLowerCase();
    const wait = Math.max(
      ctx.loginByAccount.retryAfter(accountKey),
      ctx.loginByAddress.retryAfter(request.ip),
    );
    if (wait > 0) {
      throw tooMany(reply, wait, 'Too many sign-in attempts. Please try again later.');
    }
    // Counted as they start, not when they fail: parallel guesses cannot all pass the check
    // above while their hashes run. A success releases its attempt, so both limits count
    // failures only.
    const byAccount = ctx.loginByAccount.begin(accountKey);
    const byAddress = ctx.loginByAddress.begin(request.ip);
    let user: { id: number; name: string; email: string; password_hash: string } | undefined;
    let matches: boolean;
    try {
      user = db
        .prepare('SELECT id, name, email, password_hash FROM users WHERE email = ?')
        .get(email) as typeof user;
      // An unknown address is checked against a stand-in hash so it takes as long as a known one.
      const stored = user?.password_hash ?? (await ctx.dummyHash);
      matches = await hashed(ctx, reply, () => verifyPassword(password, stored));
    } catch (error) {
      byAccount.release();
      byAddress.release();
      throw error;
    }
    if (!user || !matches) {
      byAccount.fail();
      byAddress.fail();
      throw new HttpFailure(401, 'Invalid email or password');
    }
    byAccount.release();
    byAddress.release();
    ctx.loginByAccount.reset(accountKey);
    const token = issueToken(ctx, user.id);
    return ok(session(token, { id: user.id, name: user.name, email: user.email }), 'Signed in');
  });

  api.post('/logout', { schema: S.logout }, async (request) => {
    requireCustomer(ctx, request);
    db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHashOf(request));
    return ok(null, 'Signed out');
  });

  api.post('/user/delete', { schema: S.deleteAccount }, async (request) => {
    const customer = requireCustomer(ctx, request);
    // Tokens, addresses, orders, payments and tickets go with the account (ON DELETE CASCADE).
    db.prepare('DELETE FROM users WHERE id = ?').run(customer.id);
    return ok(null, 'Your account has been deleted');
  });
}
