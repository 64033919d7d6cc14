import { CApp } from '@/core/consts/app.const';

const REDACTED = '[REDACTED]';

// Compared after lower-casing and dropping "-", "_" and ".", so "x-access-token" is "xaccesstoken".
const SECRET_KEYS = new Set([
  'otp',
  'code',
  'pin',
  'otpcode',
  'smscode',
  'authcode',
  'verificationcode',
  'authorization',
  'proxyauthorization',
  'cookie',
  'setcookie',
  'salt',
  'pinhash',
  'pinsalt',
  'apppinhash',
  'apppinsalt',
  'apikey',
]);
const SECRET_SUFFIXES = [
  'token',
  'password',
  'passwd',
  'secret',
  'credential',
  'credentials',
  'otp',
  'pin',
];

function isSecretKey(key: string): boolean {
  // Leading digits and dashes too, so "--password" and "2code" read as their names.
  const name = key.toLowerCase().replace(/[-_.]/g, '').replace(/^\d+/, '');
  return SECRET_KEYS.has(name) || SECRET_SUFFIXES.some((suffix) => name.endsWith(suffix));
}

/*
 * Server text reaches these patterns (error bodies, pushes), so none may backtrack over a long
 * run: a key or token only starts where a word does, never inside one.
 */
const BEARER = /\bBearer\s+[A-Za-z0-9\-._~+/]+=*/gi;
// A JSON Web Token wherever it appears, even without a key in front.
const JWT = /(?<![\w-])eyJ[\w-]*\.[\w-]+\.[\w-]*/g;
// A key, optionally quoted (also as escaped JSON inside a string), then ":" or "=".
const KEY = /(\\?["']|)(?<![\w.-])([\w.-]+)\1(\s*[:=]\s*)/g;
// A quoted value may be cut off by the length cap: up to the end of the text, it is still hidden.
const VALUE =
  /\\"(?:[^\\]|\\(?!"))*(?:\\"|\\?$)|"(?:[^"\\]|\\[\s\S])*(?:"|\\?$)|'(?:[^'\\]|\\[\s\S])*(?:'|\\?$)|(?:Bearer|Basic)\s+\S+|[^\s,;&#{}[\]()"'<>]+/y;

/** Longest text redacted and written; the rest is only counted. */
export const MAX_LOGGED_CHARS = 8_000;

/** The first `MAX_LOGGED_CHARS` characters, never half of a surrogate pair. */
function capped(text: string): { head: string; omitted: number } {
  if (text.length <= MAX_LOGGED_CHARS) return { head: text, omitted: 0 };
  let end = MAX_LOGGED_CHARS;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return { head: text.slice(0, end), omitted: text.length - end };
}

function redactQuoted(value: string): string {
  if (value.startsWith('\\"')) return `\\"${REDACTED}\\"`;
  const quote = value[0];
  return quote === '"' || quote === "'" ? `${quote}${REDACTED}${quote}` : REDACTED;
}

/**
 * Hides bearer tokens and the values of secret-looking keys in JSON, query strings and
 * "key: value" text, so no log line carries a password, one-time code, PIN or token. Text past
 * `MAX_LOGGED_CHARS` is dropped and replaced by "…(n chars)", n being what was left out.
 */
export function redact(text: string): string {
  const { head, omitted } = capped(text);
  const tail = omitted > 0 ? `…(${omitted} chars)` : '';
  return redactAll(head) + tail;
}

function redactAll(text: string): string {
  const input = text.replace(BEARER, `Bearer ${REDACTED}`).replace(JWT, REDACTED);
  let output = '';
  let copiedUpTo = 0;
  KEY.lastIndex = 0;
  for (let match = KEY.exec(input); match !== null; match = KEY.exec(input)) {
    const key = match[2] ?? '';
    if (!isSecretKey(key)) {
      // Scan on from the separator: the value of a harmless key may itself hold "password=…".
      continue;
    }
    VALUE.lastIndex = KEY.lastIndex;
    const value = VALUE.exec(input);
    if (value === null) continue;
    output += input.slice(copiedUpTo, KEY.lastIndex) + redactQuoted(value[0]);
    copiedUpTo = VALUE.lastIndex;
    KEY.lastIndex = VALUE.lastIndex;
  }
  return output + input.slice(copiedUpTo);
}

const MAX_DEPTH = 4;

/** A copy that is safe to print: secret keys hidden, class instances named rather than walked. */
function safeCopy(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redact(value);
  if (value === null || typeof value !== 'object') {
    return typeof value === 'function' ? '[Function]' : value;
  }
  if (seen.has(value)) return '[Circular]';
  if (value instanceof Error) {
    return { name: value.name, message: redact(value.message) };
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  const plain = Array.isArray(value) || prototype === Object.prototype || prototype === null;
  if (!plain) return `[${(value as object).constructor?.name ?? 'Object'}]`;
  if (depth >= MAX_DEPTH) return Array.isArray(value) ? '[Array]' : '[Object]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => safeCopy(item, depth + 1, seen));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = isSecretKey(key) ? REDACTED : safeCopy(item, depth + 1, seen);
  }
  return copy;
}

function stringify(value: unknown): string {
  const copy = safeCopy(value, 0, new WeakSet());
  return typeof copy === 'string' ? copy : (JSON.stringify(copy, null, 2) ?? String(copy));
}

function describeError(error: unknown): string {
  if (!(error instanceof Error)) return stringify(error);
  const lines = [`${error.name}: ${error.message}`];
  // Fields such as an HTTP client's config or response; instances inside are only named.
  const fields = Object.fromEntries(
    Object.entries(error).filter(([key]) => key !== 'message' && key !== 'stack'),
  );
  if (Object.keys(fields).length > 0) lines.push(stringify(fields));
  const stack = error.stack?.split('\n').slice(1).join('\n').trim();
  if (stack) lines.push(stack);
  return lines.join('\n');
}

function timestamp(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  const millis = String(now.getMilliseconds()).padStart(3, '0');
  return `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}.${millis}`;
}

const RULE = '─'.repeat(60);
const THIN_RULE = '┄'.repeat(60);

function box(level: string, sections: readonly string[]): string {
  const lines = [`┌${RULE}`, `│ ${level} ${timestamp()}`];
  for (const section of sections) {
    lines.push(`├${THIN_RULE}`);
    for (const line of section.split('\n')) lines.push(`│ ${line}`);
  }
  lines.push(`└${RULE}`);
  return lines.join('\n');
}

/**
 * Diagnostic lines for development; silent in production. Messages read
 * "Component: one sentence." Everything written passes through `redact`.
 */
export class HLogger {
  private static _instance: HLogger | undefined;

  static get instance(): HLogger {
    return (HLogger._instance ??= new HLogger());
  }

  private constructor() {}

  logInfo(message: string): void {
    if (CApp.isProduction) return;
    console.log(box('INFO', [redact(message)]));
  }

  logError(message: string, error?: unknown): void {
    if (CApp.isProduction) return;
    const sections = [redact(message)];
    if (error !== undefined) sections.push(redact(describeError(error)));
    console.log(box('ERROR', sections));
  }
}
