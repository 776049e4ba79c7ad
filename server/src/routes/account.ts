/*
 * Signs students in with a mailed code and manages the resulting token. Registering finds or
 * creates the account and mails a code, checking tests that code while leaving it usable, and
 * login tests it again, insists on a complete profile and trades the code for a token. The sign-in
 * handlers gather field errors in one object and throw them together before they touch the
 * database.
 */
import type { FastifyInstance } from 'fastify';
import type { UserRow } from '../auth.ts';
import type { Context } from '../context.ts';
import { documentOnly, failures, formBody, messageSchema, userSchema } from '../contract.ts';
import { HttpError, invalid, type FieldErrors } from '../errors.ts';
import { codeLifetimeMs } from '../login-codes.ts';
import { user as userRecord } from '../records.ts';

// One plain mailbox, local@domain: a dot-atom before the "@" and host name
// labels after it. Display names, angle brackets, lists, quotes, comments and
// spaces are refused, so no two accounts reach the same mailbox through a mail
// library's address parsing.
const atom = "[a-z0-9!#$%&'*+/=?^_`{|}~-]+";
/**
 * One to 63 characters with no hyphen at either end: a first character, then optionally up to 61
 * more and a closing one.
 */
const label = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
/**
 * The host needs at least one dot, and its last label must start with a letter, so a bare numeric
 * address is refused.
 */
const emailShape = new RegExp(`^${atom}(?:\\.${atom})*@(?:${label}\\.)+[a-z](?:[a-z0-9-]{0,61}[a-z0-9])?$`);

/**
 * Returns the text even when it has recorded an error, so callers run throwIfAny before using it.
 * Lower-casing here is what makes every spelling of an address find the same row.
 */
function readEmail(fields: Record<string, string>, errors: FieldErrors): string {
  const email = (fields.email ?? '').trim().toLowerCase();
  // The index of "@" equals the length of the part before it, so 64 characters pass there and 65
  // fail.
  if (!email) errors.email = ['The email field is required.'];
  else if (email.length > 254 || email.indexOf('@') > 64 || !emailShape.test(email))
    errors.email = ['The email must be a valid email address.'];
  return email;
}

/**
 * The code stays text because issued codes are padded to four digits: "0042" read as a number
 * would lose its zeros and no longer match the hash.
 */
function readCode(fields: Record<string, string>, errors: FieldErrors): string {
  const code = (fields.code ?? '').trim();
  if (!code) errors.code = ['The code field is required.'];
  else if (!/^\d{4}$/.test(code)) errors.code = ['The code must be 4 digits.'];
  return code;
}

function throwIfAny(errors: FieldErrors) {
  if (Object.keys(errors).length > 0) throw invalid(errors);
}

/** Optional profile text: an empty part means "not given". */
const given = (value: string | undefined, max: number) => {
  // Overlong text is cut to max, not refused. Blank text gives undefined, which lets callers fall
  // back with "??".
  const text = (value ?? '').trim();
  return text ? text.slice(0, max) : undefined;
};

/**
 * An empty string counts as missing, just like null. Register uses this for show_fields and login
 * uses it to decide whether a token may be issued.
 */
export const profileComplete = (row: Pick<UserRow, 'name' | 'expertise' | 'mobile'>) =>
  Boolean(row.name && row.expertise && row.mobile);

export function accountRoutes(app: FastifyInstance, ctx: Context) {
  const { db, codes, auth, config } = ctx;
  const findByEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const insertUser = db.prepare('INSERT INTO users (email, device_id, created_at, updated_at) VALUES (?, ?, ?, ?)');
  const touchDevice = db.prepare('UPDATE users SET device_id = ?, updated_at = ? WHERE id = ?');
  // With coalesce, a login that sends no device id binds null and keeps the stored one.
  const saveProfile = db.prepare(
    'UPDATE users SET name = ?, expertise = ?, mobile = ?, device_id = coalesce(?, device_id), updated_at = ? WHERE id = ?',
  );

  const limited = (max: number) => ({ config: { rateLimit: { max, timeWindow: config.rateWindowMs } } });
  const signIn = (summary: string, body: ReturnType<typeof formBody>, answer: object) => ({
    schema: {
      tags: ['sign-in'],
      summary,
      ...body,
      response: { 200: answer, 422: failures[422], 429: failures[429], 503: failures[503] },
    },
    validatorCompiler: documentOnly,
  });
  const signedIn = (summary: string, answer: object) => ({
    schema: { tags: ['sign-in'], summary, security: [{ bearer: [] }], response: { 200: answer, 401: failures[401] } },
  });
  const emailField = 'The e-mail address, any case.';
  const codeField = 'The 4-digit code from the mail.';

  app.post(
    '/register',
    {
      ...limited(config.rateRegister),
      ...signIn(
        'Mails a sign-in code; show_fields tells whether the profile must be sent with login.',
        formBody({ email: emailField, uuid: 'The device id.' }),
        {
          ...messageSchema,
          required: ['message', 'show_fields'],
          properties: { ...messageSchema.properties, show_fields: { type: 'boolean' } },
        },
      ),
    },
    async (request) => {
      const { fields } = await ctx.uploads.readForm(request);
      const errors: FieldErrors = {};
      const email = readEmail(fields, errors);
      throwIfAny(errors);
      const device = given(fields.uuid, 200) ?? null;
      const now = ctx.nowIso();
      let account = findByEmail.get(email);
      if (!account) {
        insertUser.run(email, device, now, now);
        // Read back for the id the database gave and for the columns the insert did not set.
        account = findByEmail.get(email)!;
      } else if (device) {
        touchDevice.run(device, now, account.id);
      }
      // Throws on the email field while the account is locked or within the resend delay, so no
      // mail goes out then.
      const code = codes.issue(account.id, config.now());
      try {
        await ctx.mail({
          to: email,
          subject: 'Your Orvalis sign-in code',
          text: `Your Orvalis sign-in code is ${code}. It expires in ${codeLifetimeMs / 60_000} minutes. If you did not ask for it, ignore this message.`,
        });
      } catch (error) {
        // The code was stored with its sending time before the mail failed. Dropping it lifts the
        // resend delay, so the student can ask again at once.
        codes.remove(account.id);
        request.log.error(error, 'sign-in code mail failed');
        throw new HttpError(503, 'The code could not be sent. Try again later.');
      }
      return { message: 'A code was sent to your e-mail address.', show_fields: !profileComplete(account) };
    },
  );

  app.post(
    '/checkCode',
    {
      ...limited(config.rateCheckCode),
      ...signIn('Checks a code without using it up.', formBody({ email: emailField, code: codeField }), messageSchema),
    },
    async (request) => {
      const { fields } = await ctx.uploads.readForm(request);
      const errors: FieldErrors = {};
      const email = readEmail(fields, errors);
      const code = readCode(fields, errors);
      throwIfAny(errors);
      // An unknown address passes undefined and gets the same answer as an account with no code.
      // Wrong codes sent here count towards the same limits as those sent to login.
      codes.verify(findByEmail.get(email)?.id, code, config.now(), request.ip);
      return { message: 'The code is correct.' };
    },
  );

  app.post(
    '/login',
    {
      ...limited(config.rateLogin),
      ...signIn(
        'Signs in with the code; an account without a complete profile sends name, expertise and mobile too.',
        formBody({
          email: emailField,
          code: codeField,
          name: 'Full name.',
          expertise: 'Field of study.',
          mobile: 'Mobile number.',
          uuid: 'The device id.',
        }),
        {
          type: 'object',
          required: ['message', 'token', 'user'],
          properties: { message: { type: 'string' }, token: { type: 'string' }, user: userSchema },
        },
      ),
    },
    async (request) => {
      const { fields } = await ctx.uploads.readForm(request);
      const errors: FieldErrors = {};
      const email = readEmail(fields, errors);
      const code = readCode(fields, errors);
      throwIfAny(errors);
      const account = findByEmail.get(email);
      codes.verify(account?.id, code, config.now(), request.ip);
      // verify has thrown if there was no account, so the assertion holds.
      const found = account!;
      // Each part that was sent wins over the stored one, so a returning student may send none and
      // a new one must send all three.
      const profile = {
        name: given(fields.name, 255) ?? found.name,
        expertise: given(fields.expertise, 255) ?? found.expertise,
        mobile: given(fields.mobile, 32) ?? found.mobile,
      };
      // A new account signs in only together with its profile; the code stays
      // valid so the profile form can send it again.
      if (!profileComplete(profile)) {
        const missing: FieldErrors = {};
        if (!profile.name) missing.name = ['The name field is required.'];
        if (!profile.expertise) missing.expertise = ['The expertise field is required.'];
        if (!profile.mobile) missing.mobile = ['The mobile field is required.'];
        throw invalid(missing);
      }
      const now = ctx.nowIso();
      // Dropping the code, saving the profile and issuing the token succeed or roll back together,
      // so a failure does not use up the code without giving a token. A better-sqlite3 transaction
      // is synchronous: nothing inside may await.
      const token = db.transaction(() => {
        codes.remove(found.id);
        saveProfile.run(
          profile.name,
          profile.expertise,
          profile.mobile,
          given(fields.uuid, 200) ?? null,
          now,
          found.id,
        );
        return auth.issueToken(found.id, now);
      })();
      // The row is read again because found still holds the profile from before the save.
      return { message: 'Signed in.', token, user: userRecord(findByEmail.get(email)!) };
    },
  );

  app.post(
    '/checkLogin',
    signedIn('The signed-in student, while the token is valid.', {
      type: 'object',
      required: ['message', 'card_image', 'user'],
      properties: { message: { type: 'string' }, card_image: userSchema.properties.card_image, user: userSchema },
    }),
    async (request) => {
      const current = auth.requireUser(request);
      return { message: 'The token is valid.', card_image: userRecord(current).card_image, user: userRecord(current) };
    },
  );

  app.post('/logout', signedIn('Revokes the token.', messageSchema), async (request) => {
    // Runs first so that a request without a valid token is refused instead of being told it
    // signed out.
    auth.requireUser(request);
    auth.revoke(request);
    return { message: 'Signed out.' };
  });
}
