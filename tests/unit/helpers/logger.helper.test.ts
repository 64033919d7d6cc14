/*
 * Checks that secrets are removed from log text and that the logger applies this to whatever it
 * prints. The first half calls `redact` directly with secrets in many notations, harmless
 * look-alikes and texts around the length cap. The second half drives the logger with console.log
 * replaced by a spy and inspects the text it would have written, including nested and circular
 * values, very large input and production mode. Restoring the mocks after each test brings back
 * the real console and environment flag.
 */
import { CApp } from '@/core/consts/app.const';
import { HLogger, MAX_LOGGED_CHARS, redact } from '@/core/helpers/logger.helper';

const SECRET = 's3cr3tV4lue';

describe('redact', () => {
  test.each([
    ['bearer header line', `authorization: Bearer ${SECRET}`],
    ['bearer anywhere, any case', `sent with bearer ${SECRET}.x-y_z~ to /users/me`],
    ['JSON password', `{"userId":"u1","password":"${SECRET}"}`],
    ['JSON with spaces and escapes', `{ "password" : "a\\"${SECRET}" }`],
    ['JSON otp', `{"mobile":"9876543210","otp":"${SECRET}"}`],
    ['JSON code', `{"code":"${SECRET}"}`],
    ['access token', `{"accessToken":"${SECRET}","user":{"id":"1"}}`],
    ['snake-case refresh token', `{"refresh_token":"${SECRET}"}`],
    [
      'TURN credential',
      `{"urls":"turn:turn.example:3478","username":"u","credential":"${SECRET}"}`,
    ],
    ['escaped JSON inside a string', `{"body":"{\\"password\\":\\"${SECRET}\\"}"}`],
    ['query string token', `GET /socket?x-auth-token=${SECRET}&EIO=4`],
    ['query string otp after other keys', `/auths/verify?mobile=98&otp=${SECRET}#top`],
    ['header dump', `x-access-token: ${SECRET}\nx-app-id: abc`],
    ['inspected object', `{ password: '${SECRET}', userId: 'u1' }`],
    ['plain text pin', `app lock: pin=${SECRET}`],
    ['secret inside a harmless value', `note: password=${SECRET}`],
    ['app PIN hash and salt', `{"appPinHash":"${SECRET}","appPinSalt":"${SECRET}"}`],
    ['bare JSON web token', `token expired eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.${SECRET}`],
    ['command-line flag', `run --password=${SECRET}`],
    ['unterminated quoted value', `{"status":"error","password":"${SECRET}`],
  ])('%s', (_name, text) => {
    const result = redact(text);
    // The two checks belong together: the first catches a leak, and the second catches text that
    // vanished without a mark.
    expect(result).not.toContain(SECRET);
    expect(result).toContain('[REDACTED]');
  });

  // Near misses: countryCode, statusCode and languageCode contain `code` but are not that key, and
  // 'status code 401' is prose. Matching on part of a key would spoil them.
  test.each([
    'SocketService: Socket connected.',
    'ApiCall: GET /hosts?limit=20&cursor=abc answered 200.',
    '{"countryCode":"+91","statusCode":200,"languageCode":"hi"}',
    'Request failed with status code 401',
    'https://cdn.example.com/avatar.png?w=64',
  ])('leaves harmless text alone: %s', (text) => {
    expect(redact(text)).toBe(text);
  });

  test('keeps the shape of what it redacts', () => {
    expect(redact('{"password":"x","id":"7"}')).toBe('{"password":"[REDACTED]","id":"7"}');
    expect(redact('?otp=1234&mobile=9')).toBe('?otp=[REDACTED]&mobile=9');
    // The scheme word goes together with the token, so no `Bearer` is left behind.
    expect(redact('authorization: Bearer abc')).toBe('authorization: [REDACTED]');
    // Unquoted values, even null, are replaced without adding quotes; the result is readable but
    // no longer valid JSON.
    expect(redact('{"pin": 482193, "otp": null}')).toBe('{"pin": [REDACTED], "otp": [REDACTED]}');
  });

  test('keeps the first few KB and counts the rest', () => {
    // The text is 1234 characters over the cap, so the suffix must report exactly 1234. A text of
    // exactly the cap gets no suffix.
    const text = 'a'.repeat(MAX_LOGGED_CHARS + 1234);
    expect(redact(text)).toBe(`${'a'.repeat(MAX_LOGGED_CHARS)}…(1234 chars)`);
    expect(redact('b'.repeat(MAX_LOGGED_CHARS))).toBe('b'.repeat(MAX_LOGGED_CHARS));
    // A surrogate pair at the cut is kept whole or not at all.
    const emoji = `${'c'.repeat(MAX_LOGGED_CHARS - 1)}😀tail`;
    // The emoji takes two UTF-16 units and starts at the last kept position. Cutting at the cap
    // would split it, so one character fewer is kept and the suffix counts 2 + 4 = 6.
    expect(redact(emoji)).toBe(`${'c'.repeat(MAX_LOGGED_CHARS - 1)}…(6 chars)`);
  });

  test('a secret cut in half by the cap is still hidden', () => {
    const secret = 'Zq9Xw8Vv7Uu6Tt5Ss4Rr3Qq2';
    // The fixed parts around the filler add 9 and 14 characters, so the lead ends 7 short of the
    // cap and 7 of the secret's 24 characters fall inside it. The closing quote is cut away, so
    // redaction cannot depend on finding it.
    const lead = '{"note":"' + 'n'.repeat(MAX_LOGGED_CHARS - 30) + '","password":"';
    const cutAt = MAX_LOGGED_CHARS - lead.length;
    // These two guards keep the setup honest: if the lead changed so that the cut missed the
    // secret, the test would prove nothing.
    expect(cutAt).toBeGreaterThan(4);
    expect(cutAt).toBeLessThan(secret.length);
    const result = redact(`${lead}${secret}"}`);
    expect(result).not.toContain(secret.slice(0, cutAt));
    expect(result).toContain('[REDACTED]');
  });
});

describe('HLogger', () => {
  const logger = HLogger.instance;
  let output: jest.SpyInstance;

  // The shared setup silences the logger for every other test file.
  beforeAll(() => {
    // Without this the calls below would reach the silenced methods and the console spy would stay
    // empty.
    jest.mocked(HLogger.instance.logInfo).mockRestore();
    jest.mocked(HLogger.instance.logError).mockRestore();
  });

  beforeEach(() => {
    output = jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  // Joins everything printed during the test, so a leak in any call or argument is found.
  const written = () => output.mock.calls.map((call) => call.join(' ')).join('\n');

  test('writes the message as a multi-line block', () => {
    logger.logInfo('SocketService: Socket connected.');
    expect(output).toHaveBeenCalledTimes(1);
    expect(written()).toContain('│ SocketService: Socket connected.');
    expect(written().split('\n').length).toBeGreaterThan(2);
  });

  test('redacts the message and every kind of error it is given', () => {
    // The secret sits in the message and in extra properties attached to the error, where request
    // data and headers tend to travel.
    const withConfig = Object.assign(new Error(`failed for ?token=${SECRET}`), {
      config: { url: '/auths/login', data: `{"password":"${SECRET}"}` },
      headers: { Authorization: `Bearer ${SECRET}` },
    });
    const circular: Record<string, unknown> = { credentials: { password: SECRET } };
    // An object that contains itself makes plain JSON.stringify throw; the logger has to print
    // `[Circular]` instead.
    circular.self = circular;
    logger.logInfo(`ApiCall: sent {"otp":"${SECRET}"}`);
    logger.logError('ApiCall: login failed.', withConfig);
    logger.logError('CallService: ICE failed.', {
      iceServers: [{ urls: 'turn:t', credential: SECRET }],
      nested: { deeper: { accessToken: SECRET } },
    });
    logger.logError('AuthVm: odd state.', circular);
    logger.logError('AuthVm: plain text.', `password: ${SECRET}`);
    // Five log calls give five console calls, so none was dropped. The surviving url shows that
    // harmless details are still printed.
    expect(output).toHaveBeenCalledTimes(5);
    expect(written()).not.toContain(SECRET);
    expect(written()).toContain('/auths/login');
    expect(written()).toContain('[Circular]');
  });

  // Server text reaches the logger; patterns that backtrack made 1 MB take most of an hour.
  test('a megabyte of server text, or many long runs, is written in well under a second', () => {
    // Each text is about a million characters. The repeated 'eyJ-' and 'a.b-' keep offering the
    // start of a token without completing one, which is costly for a backtracking pattern.
    const runs = [
      'a'.repeat(1_000_000),
      `{"message":"${'word'.repeat(250_000)}"}`,
      'eyJ-'.repeat(250_000),
      'a.b-'.repeat(250_000),
    ];
    for (const text of runs) {
      const started = performance.now();
      logger.logError(`Response: ${text}`, new Error(text));
      expect(performance.now() - started).toBeLessThan(1_000);
    }
    // Each string of a structure is redacted on its own: 200 of them just under the cap.
    const started = performance.now();
    // No single string reaches the cap here, so the cost of the whole structure is measured, not
    // that of one capped string.
    logger.logError(
      'Socket: odd push.',
      Array.from({ length: 200 }, () => 'x'.repeat(MAX_LOGGED_CHARS - 10)),
    );
    expect(performance.now() - started).toBeLessThan(1_000);
    expect(written()).toContain('chars)');
  });

  test('writes nothing in production', () => {
    // The getter is replaced just for this test; afterEach restores it.
    jest.spyOn(CApp, 'isProduction', 'get').mockReturnValue(true);
    logger.logInfo('SocketService: Socket connected.');
    logger.logError('ApiCall: failed.', new Error('boom'));
    expect(output).not.toHaveBeenCalled();
  });
});
