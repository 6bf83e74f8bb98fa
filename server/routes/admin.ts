// The newsroom's small administration page: publish one item.

import { Hono } from 'hono';

import { CAT_NAMES } from '../content/sentences';
import type { Feeds } from '../feeds';
import { MAX_TEXT } from '../feeds';
import { originOf, readForm, type Ctx, type Env } from '../http';
import { CATS, isLang, LANGS, type NewsItem } from '../types';

/**
 * Turns each of the five characters into a numeric reference, so "<" becomes "&#60;". Both quote
 * marks are covered, so the result fits in attribute values as well as in text.
 */
function esc(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Item text, categories and the message pass through esc, while ids and language codes go in as
 * they are. A new field holding free text needs esc too.
 */
function page(recent: readonly NewsItem[], message: string): string {
  const langs = LANGS.map((l) => `<option value="${l}">${l}</option>`).join('');
  const cats = [
    '<option value="none">—</option>',
    ...CATS.map((k) => `<option value="${k}">${esc(CAT_NAMES[k]?.en ?? k)}</option>`),
  ].join('');
  // The text is cut to 140 before escaping; cutting afterwards could split a character reference
  // in the middle.
  const rows = recent
    .map(
      (it) =>
        `<li><b>${it.id}</b> [${it.lang}${it.urgent ? ', urgent' : ''}${it.cat ? ', ' + esc(it.cat) : ''}] <span dir="auto">${esc(it.text.slice(0, 140))}</span></li>`,
    )
    .join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tolumar News — newsroom</title>
<style>
body{font-family:system-ui,sans-serif;max-width:720px;margin:24px auto;padding:0 16px;color:#0F172A;background:#F5F8FA}
form{background:#fff;border:1px solid #E6EBF0;border-radius:12px;padding:16px;display:grid;gap:12px}
textarea{width:100%;min-height:120px;font:inherit;box-sizing:border-box}
button{background:#12B5AE;color:#fff;border:0;border-radius:8px;padding:10px 16px;font-weight:700;cursor:pointer}
.msg{background:#e6f7f6;border-radius:8px;padding:8px 12px}
</style></head><body>
<h1>Publish an update</h1>
${message ? `<p class="msg">${esc(message)}</p>` : ''}
<form method="post" action="/admin/publish">
<label>Text<br><textarea name="text" maxlength="${MAX_TEXT}" dir="auto" required></textarea></label>
<label>Language <select name="lang">${langs}</select></label>
<label>Category <select name="cat">${cats}</select></label>
<label><input type="checkbox" name="urgent" value="1"> Urgent</label>
<label><input type="checkbox" name="picture" value="1"> With a picture</label>
<button type="submit">Publish</button>
</form>
<h2>Published here</h2><ul>${rows || '<li>Nothing yet.</li>'}</ul>
</body></html>`;
}

/** Same-origin posts only: a form on another site must not publish. */
function sameOrigin(c: Ctx, self: string): boolean {
  const o = c.req.header('origin');
  // Command-line clients usually send no Origin header, so its absence is accepted; browsers do
  // send it with cross-origin posts.
  if (o === undefined) return true;
  return o === originOf(c, self);
}

/**
 * selfUrl is called at each post, not when the routes are built, so the address may be settled
 * later.
 */
export function adminRoutes(feeds: Feeds, selfUrl: () => string): Hono<Env> {
  const admin = new Hono<Env>();

  admin.get('/', (c) => {
    const done = c.req.query('done');
    // The value comes from the query string, so only 1 to 15 digits are echoed: done=42 shows
    // "Published item 42.", and anything else shows no message.
    const message = done && /^[0-9]{1,15}$/.test(done) ? `Published item ${done}.` : '';
    return c.html(page(feeds.recentPublished(20), message));
  });

  admin.post('/publish', async (c) => {
    // Checked before the body is read, so a refused post has no effect.
    if (!sameOrigin(c, selfUrl())) return c.text('Forbidden: cross-origin post', 403);
    const form = (await readForm(c)) ?? {};
    const text = (form.text ?? '').trim();
    const lang = form.lang;
    // Text of spaces alone was trimmed to nothing and is refused. isLang also narrows the type for
    // publish below.
    if (text === '' || !isLang(lang))
      return c.html(page(feeds.recentPublished(20), 'A text and a language are required.'), 400);
    // Browsers leave unticked boxes out of the form, so a missing field means false. "on" is what
    // they send for a ticked box without a value.
    const item = feeds.publish({
      lang,
      text,
      urgent: form.urgent === '1' || form.urgent === 'on',
      cat: form.cat ?? 'none',
      kind: form.picture === '1' || form.picture === 'on' ? 'photo' : 'text',
    });
    // A 303 makes the browser load the page with GET, so reloading does not publish again. The id
    // travels in done, which the GET route turns into the message.
    return c.redirect(`/admin?done=${item.id}`, 303);
  });

  return admin;
}
