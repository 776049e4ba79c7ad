/*
 * Serves a small HTML site under /admin where a password opens a session, and the session lets its
 * holder see waiting receipts and approve or reject them. Signing in stores a session in a map and
 * hands the browser its id in a cookie; later requests are matched to the map through that cookie.
 * Each form sends the session's `csrf` value back, and the decision route checks it before it
 * calls the review. Decisions end in a redirect to /admin, which shows the outcome as a message
 * above the fresh list.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from './context.ts';
import { HttpError, notFound } from './errors.ts';
import { parseId } from './params.ts';
import { createReview, ReviewError, type AwaitingReceipt } from './review.ts';
import { sendFile } from './send-file.ts';

const cookieName = 'orvalis_admin';
/**
 * Eight hours, 28,800,000 ms. It sets both the server's expiry and, divided by 1000, the cookie's
 * Max-Age, so the two end together.
 */
const sessionMs = 8 * 60 * 60 * 1000;

/**
 * Replaces the characters that matter in text and in quoted attributes by numeric references: `<`
 * becomes `&#60;`. Null and undefined give an empty string, while 0 stays "0".
 */
const escapeHtml = (text: string | number | null | undefined) =>
  String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Gives 32 raw bytes whatever the input's length. The password comparison uses them as they are;
 * the session map uses them in hex as its key.
 */
const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Compares in constant time; hashing first makes the lengths equal. */
const samePassword = (given: string, expected: string) => timingSafeEqual(digest(given), digest(expected));

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape each piece of
 * outside text they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:2rem;color:#222;background:#f6f7fb}h1{color:#1732A4}
.receipt{background:#fff;border:1px solid #D0D5ED;border-radius:10px;padding:1rem;margin:1rem 0;display:flex;gap:1.5rem;flex-wrap:wrap}
.receipt img{max-width:320px;max-height:320px;border-radius:6px;border:1px solid #ddd}
form.inline{display:inline-block;margin:.3rem .5rem .3rem 0}button{padding:.4rem .9rem;border-radius:6px;border:0;cursor:pointer}
.approve{background:#1732A4;color:#fff}.reject{background:#d33;color:#fff}.note{color:#5B5D67}.flash{background:#e5f7ee;padding:.6rem;border-radius:6px}
</style></head><body>${body}</body></html>`;
}

/**
 * Finds the session id in the Cookie header; the first cookie of that name wins. Only the first
 * `=` separates name from value, so the rest is joined again: `orvalis_admin=a=b` gives `a=b`.
 */
function cookieValue(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === cookieName) return rest.join('=');
  }
  return undefined;
}

/**
 * The support team's page for reviewing receipts, at /admin. It is off unless
 * ADMIN_PASSWORD is set. Sessions live in memory; forms carry a per-session
 * token so another site cannot post them.
 */
export function adminPage(app: FastifyInstance, ctx: Context) {
  const password = ctx.config.adminPassword;
  const review = createReview(ctx.db);
  // Keyed by the hash of the session id, not the id itself. A restart empties the map and so signs
  // everyone out.
  const sessions = new Map<string, { expires: number; csrf: string }>();

  // Looks the cookie's id up by its hash. The expiry is fixed at sign-in and use does not extend
  // it; at the exact moment of expiry the session is already over.
  const session = (request: FastifyRequest) => {
    const id = cookieValue(request);
    const found = id ? sessions.get(digest(id).toString('hex')) : undefined;
    if (found && found.expires > ctx.config.now()) return found;
    return undefined;
  };
  // Checks in order: 404 when the page is off, 401 without a live session, 403 when a given form
  // lacks the session's token. Routes that only read pass no form and skip the last check.
  const requireSession = (request: FastifyRequest, form?: Record<string, string>) => {
    if (!password) throw notFound('The admin page is off. Set ADMIN_PASSWORD to turn it on.');
    const found = session(request);
    if (!found) throw new HttpError(401, 'Sign in to the admin page first.');
    // The form's type is only a cast of the request body, so the `typeof` test is needed: hashing
    // anything but a string could throw.
    if (form && !(typeof form.csrf === 'string' && samePassword(form.csrf, found.csrf))) {
      throw new HttpError(403, 'The form has expired. Reload the page.');
    }
    return found;
  };
  // Status 303 makes the browser fetch /admin with GET, so reloading the page does not post the
  // decision again.
  const back = (reply: FastifyReply, flash: string) => reply.redirect(`/admin?flash=${encodeURIComponent(flash)}`, 303);

  app.get('/admin', async (request, reply) => {
    // Set before the branches, so the "off" page, the sign-in form and the list all carry it. The
    // list holds student data and the session's token, which should not stay in a cache.
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
    if (!password) {
      return reply.code(404).send(page('Admin', '<h1>Admin page is off</h1><p>Set ADMIN_PASSWORD to turn it on.</p>'));
    }
    // Uses `session` rather than `requireSession`, so a visitor without one gets the sign-in form
    // instead of a 401.
    const found = session(request);
    if (!found) {
      return page(
        'Orvalis admin',
        `<h1>Orvalis admin</h1><form method="post" action="/admin/login">
<label>Password <input type="password" name="password" autofocus required></label> <button class="approve">Sign in</button></form>`,
      );
    }
    const flash = (request.query as Record<string, string>).flash;
    const items = review.listAwaiting();
    return page(
      'Receipts awaiting review',
      `<h1>Receipts awaiting review (${items.length})</h1>
${flash ? `<p class="flash">${escapeHtml(flash)}</p>` : ''}
${items.length === 0 ? '<p>Nothing awaits review.</p>' : items.map((item) => receiptHtml(item, found.csrf)).join('\n')}
<form method="post" action="/admin/logout"><input type="hidden" name="csrf" value="${found.csrf}"><button>Sign out</button></form>`,
    );
  });

  const loginLimit = { rateLimit: { max: ctx.config.rateAdminLogin, timeWindow: ctx.config.rateWindowMs } };
  app.post('/admin/login', { config: loginLimit }, async (request, reply) => {
    if (!password) throw notFound('The admin page is off. Set ADMIN_PASSWORD to turn it on.');
    const sent = (request.body as Record<string, unknown> | undefined)?.password;
    // A missing or non-string password becomes an empty string and fails the comparison like a
    // wrong one.
    const given = typeof sent === 'string' ? sent : '';
    if (!samePassword(given, password)) {
      await new Promise((resolve) => setTimeout(resolve, 400)); // slows down guessing
      reply.code(401).type('text/html; charset=utf-8');
      return page('Orvalis admin', '<h1>Wrong password</h1><p><a href="/admin">Try again</a></p>');
    }
    // The id itself goes only into the cookie; the map gets its hash, so every lookup must hash
    // the cookie's value first.
    const id = randomBytes(32).toString('base64url');
    sessions.set(digest(id).toString('hex'), {
      expires: ctx.config.now() + sessionMs,
      csrf: randomBytes(24).toString('base64url'),
    });
    // The path covers the page, its forms and the receipt pictures, all of which need the session.
    // Max-Age is in seconds, here 28800.
    reply.header(
      'Set-Cookie',
      `${cookieName}=${id}; HttpOnly; SameSite=Strict; Path=/admin; Max-Age=${sessionMs / 1000}`,
    );
    return reply.redirect('/admin', 303);
  });

  app.post('/admin/logout', async (request, reply) => {
    requireSession(request, request.body as Record<string, string>);
    const id = cookieValue(request);
    // Ends the session on the server, so the id stops working even where a copy of the cookie
    // remains.
    if (id) sessions.delete(digest(id).toString('hex'));
    // Name and path must equal those set at sign-in, or the browser would keep the old cookie
    // beside this one.
    reply.header('Set-Cookie', `${cookieName}=; HttpOnly; SameSite=Strict; Path=/admin; Max-Age=0`);
    return reply.redirect('/admin', 303);
  });

  app.post<{ Params: { id: string; decision: string } }>('/admin/factors/:id/:decision', async (request, reply) => {
    // A post without a body becomes an empty object, so the token check still runs and answers
    // 403.
    const form = (request.body ?? {}) as Record<string, string>;
    requireSession(request, form);
    const id = parseId(request.params.id);
    try {
      // The approve form has no note field, so its note is normally null. A decision other than
      // these two ends in a 404, which the catch below passes on.
      if (request.params.decision === 'approve') review.approve(id, form.note ?? null);
      else if (request.params.decision === 'reject') review.reject(id, form.note ?? '');
      else throw notFound();
    } catch (error) {
      // A refusal by the review returns to the list as a message there, not as an error page.
      if (error instanceof ReviewError) return back(reply, error.message);
      throw error;
    }
    return back(reply, `Purchase ${id} ${request.params.decision === 'approve' ? 'approved' : 'rejected'}.`);
  });

  app.get<{ Params: { name: string } }>('/admin/files/:name', async (request, reply) => {
    requireSession(request);
    // The file must be known to the review; its path is built from the name in the record found,
    // not from the one in the URL.
    const upload = review.upload(request.params.name);
    if (!upload) throw notFound('File not found.');
    return sendFile(request, reply, { path: ctx.uploads.pathOf(upload.name), type: upload.mime, isPrivate: true });
  });
}

/**
 * Builds one receipt's card. Student and course texts are escaped; `csrf` goes in as it is, being
 * base64url without any character special to HTML.
 */
function receiptHtml(item: AwaitingReceipt, csrf: string): string {
  const picture = (name: string | null, alt: string) =>
    name
      ? `<a href="/admin/files/${escapeHtml(name)}"><img src="/admin/files/${escapeHtml(name)}" alt="${alt}"></a>`
      : '';
  const hidden = `<input type="hidden" name="csrf" value="${csrf}">`;
  return `<section class="receipt"><div>${picture(item.factor_image, 'Receipt')}</div>
<div><h2>Purchase ${item.id}</h2>
<p><b>Course:</b> ${escapeHtml(item.course_name ?? `(untitled course ${item.course_id})`)} — price ${escapeHtml(item.course_price)}, amount sent ${escapeHtml(item.amount)}</p>
<p><b>Student:</b> ${escapeHtml(item.student_name)} &lt;${escapeHtml(item.email)}&gt;, WhatsApp ${escapeHtml(item.mobile)}, ${escapeHtml(item.expertise)}</p>
<p class="note">Sent ${escapeHtml(item.created_at)}</p>
${item.card_image ? `<p><b>Student card:</b></p>${picture(item.card_image, 'Student card')}` : '<p class="note">No student card uploaded.</p>'}
<div><form class="inline" method="post" action="/admin/factors/${item.id}/approve">${hidden}<button class="approve">Approve</button></form>
<form class="inline" method="post" action="/admin/factors/${item.id}/reject">${hidden}<input name="note" placeholder="Note for the student" required size="40"> <button class="reject">Reject</button></form></div>
</div></section>`;
}
