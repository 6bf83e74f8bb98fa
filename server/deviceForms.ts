// What the device's greeting and push registration may carry: the fields the
// app sends, each checked and capped; anything else in the form is not kept.

import type { Fields } from './db';
import { isLang } from './types';

type Rule = { optional?: true; max: number; test?: (v: string) => boolean };

/** No control characters (a stored value is shown on admin and test pages, and in logs). */
const PRINTABLE = /^[^\u0000-\u001f\u007f]*$/u;
const FLAG = (v: string): boolean => v === '0' || v === '1';

const HELLO: Record<string, Rule> = {
  iid: { max: 64 },
  platform: { max: 16, test: (v) => /^[a-z]+$/.test(v) },
  ver: { max: 32 },
  build: { max: 10, test: (v) => /^[0-9]+$/.test(v) },
  lang: { max: 2, test: isLang },
  os: { max: 64 },
  push: { max: 1, test: FLAG },
  ref: { optional: true, max: 512 },
};

const REGISTER: Record<string, Rule> = {
  token: { max: 1024 },
  platform: HELLO.platform as Rule,
  lang: HELLO.lang as Rule,
  notify: { max: 1, test: FLAG },
  ver: HELLO.ver as Rule,
  iid: HELLO.iid as Rule,
};

/** The form's known fields, or a string naming the first that is missing or wrong. */
function check(rules: Record<string, Rule>, form: Fields): Fields | string {
  const out: Fields = {};
  for (const [name, rule] of Object.entries(rules)) {
    const v = form[name];
    if (v === undefined || v === '') {
      if (rule.optional) continue;
      return `"${name}" is required`;
    }
    if ([...v].length > rule.max) return `"${name}" is longer than ${rule.max}`;
    if (!PRINTABLE.test(v) || (rule.test && !rule.test(v))) return `"${name}" is not valid`;
    out[name] = v;
  }
  return out;
}

export const checkGreeting = (form: Fields): Fields | string => check(HELLO, form);
export const checkRegistration = (form: Fields): Fields | string => check(REGISTER, form);
