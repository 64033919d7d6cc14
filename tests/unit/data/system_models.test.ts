/*
 * Checks how JSON answers become envelopes, config data and presign data, and how they are written
 * back. The rule under test is that a field of the wrong type reads as null while its neighbours
 * are still read, whereas a bad element in a list of records, or a bad header value, turns the
 * whole answer into an error. Tables at the top generate a case for each pair of config field and
 * wrong type. Repository tests replace the static ApiCall methods so that the real parsing runs on
 * chosen bodies, and the last group feeds it random JSON.
 */
import fc from 'fast-check';

import { ApiCall } from '@/core/apis/api_call';
import { ApiFailureKind, ApiResults } from '@/core/apis/api_result';
import { isJsonObject, type JsonObject } from '@/core/utils/json.util';
import { readEnvelope, writeEnvelope } from '@/data/models/rest/response.model';
import { ConfigData, PresignUploadData } from '@/data/models/rest/system.model';
import { SystemRepository } from '@/data/repositories/system.repository';
import { FileAccess } from '@/platform/file/file';

// A 2xx answer whose body is an object, else an answer that is not the envelope.
const resultOf = (json: unknown) =>
  isJsonObject(json)
    ? ApiResults.success(200, json)
    : ApiResults.failure(ApiFailureKind.unreadable, 200);

// The spies sit on ApiCall and FileAccess, which the whole file shares, so a leftover answer would
// leak into the next test.
afterEach(() => jest.restoreAllMocks());

// One value of each JSON type; a field must take only the ones of its own type.
const SAMPLES = {
  text: 'x',
  numericText: '12',
  int: 12,
  fraction: 12.5,
  bool: true,
  object: { a: 1 },
  list: [] as unknown[],
  null: null,
} as const;
type Sample = keyof typeof SAMPLES;

/**
 * A whole number also counts as a number, so 12 fits both kinds while 12.5 fits `number` alone.
 * The text '12' is accepted as text and not converted. No kind lists `null`, so null is tested as
 * a wrong value too.
 */
const ACCEPTS: Record<string, readonly Sample[]> = {
  int: ['int'],
  number: ['int', 'fraction'],
  text: ['text', 'numericText'],
  bool: ['bool'],
  record: ['object'],
  records: ['list'],
};

/**
 * Each kind must be a key of ACCEPTS. The compiler sees plain strings here, and with an unknown
 * kind the optional lookup below would count every sample as wrong.
 */
const CONFIG_FIELDS: readonly (readonly [keyof ConfigData, keyof typeof ACCEPTS])[] = [
  ['coinsPerRupee', 'int'],
  ['coinsPerMessage', 'int'],
  ['coinsPerMinForVoiceCall', 'int'],
  ['coinsPerMinForVideoCall', 'int'],
  ['minCallStartSeconds', 'int'],
  ['minWithdrawalCoins', 'int'],
  ['maxWithdrawalCoins', 'int'],
  ['withdrawalTdsPercent', 'number'],
  ['ringTimeoutSeconds', 'int'],
  ['otpResendSeconds', 'int'],
  ['minAppVersion', 'record'],
  ['forceUpdate', 'bool'],
  ['maintenance', 'record'],
  ['supportedLanguages', 'records'],
  ['sampleReadTexts', 'records'],
  ['sampleAvatars', 'records'],
  ['links', 'record'],
  ['agoraAppId', 'text'],
  ['razorpayKeyId', 'text'],
  ['socketUrl', 'text'],
  ['socketDevUrl', 'text'],
];

/**
 * Pairs each field with the samples its kind refuses. An `int` field such as coinsPerRupee gets
 * seven of the eight samples, while withdrawalTdsPercent gets six because 12 and 12.5 both fit.
 */
const wrongTypes = CONFIG_FIELDS.flatMap(([key, kind]) =>
  (Object.keys(SAMPLES) as Sample[])
    .filter((sample) => !ACCEPTS[kind]?.includes(sample))
    .map((sample) => [key, sample] as const),
);

/**
 * Holds a non-null value of the right type for every key in CONFIG_FIELDS, so a test can spoil or
 * remove one key and blame the result on that key. A new config field belongs in both places.
 * Tests change a spread copy, not this object.
 */
const FULL_CONFIG: JsonObject = {
  coinsPerRupee: 12,
  coinsPerMessage: 5,
  coinsPerMinForVoiceCall: 30,
  coinsPerMinForVideoCall: 60,
  minCallStartSeconds: 60,
  minWithdrawalCoins: 1000,
  maxWithdrawalCoins: 50000,
  withdrawalTdsPercent: 7.5,
  ringTimeoutSeconds: 30,
  otpResendSeconds: 45,
  minAppVersion: { android: '1.2.0', ios: '1.1.0' },
  forceUpdate: false,
  maintenance: { enabled: false, message: 'All good' },
  supportedLanguages: [{ code: 'hi', name: 'Hindi', native: 'हिन्दी' }],
  sampleReadTexts: [{ code: 'hi', text: 'नमस्ते' }],
  sampleAvatars: [{ id: 'a1', url: 'https://cdn.example/a1.png' }],
  links: { terms: 'https://t', privacy: 'https://p', help: 'https://h', refund: 'https://r' },
  agoraAppId: 'agora',
  razorpayKeyId: 'rzp_test_1',
  socketUrl: 'https://socket.example',
  socketDevUrl: 'http://127.0.0.1:4000',
};

function configAnswer(data: unknown): JsonObject {
  return { status: 'success', message: 'ok', data };
}

describe('ResponseModel', () => {
  // The expected triple is status, message, statusCode. A value of the wrong type becomes null
  // without touching the other two: a list message still leaves 'error' readable, and '409' is not
  // parsed into a number.
  test.each<[string, JsonObject, [string | null, string | null, number | null]]>([
    ['reads all three', { status: 'error', message: 'No', statusCode: 409 }, ['error', 'No', 409]],
    ['takes a whole number written 409.0', { statusCode: 409.0 }, [null, null, 409]],
    ['drops a fractional statusCode', { statusCode: 409.5 }, [null, null, null]],
    ['drops a statusCode given as text', { statusCode: '409' }, [null, null, null]],
    ['drops a list message', { status: 'error', message: ['a'] }, ['error', null, null]],
    ['drops a numeric status', { status: 1, message: 'x' }, [null, 'x', null]],
    ['reads nothing from an empty object', {}, [null, null, null]],
  ])('%s', (_name, json, [status, message, statusCode]) => {
    const model = readEnvelope(json);
    expect([model.status, model.message, model.statusCode]).toEqual([status, message, statusCode]);
  });

  test('writes status and message always, statusCode only when set', () => {
    expect(writeEnvelope(readEnvelope({ status: 'error', message: 'No' }))).toEqual({
      status: 'error',
      message: 'No',
    });
    // An absent status or message comes out as an explicit null, which toEqual tells apart from a
    // missing key.
    expect(writeEnvelope(readEnvelope({ statusCode: 402 }))).toEqual({
      status: null,
      message: null,
      statusCode: 402,
    });
  });
});

describe('ConfigData', () => {
  test('reads every key of a full answer and writes it back unchanged', () => {
    expect(ConfigData.write(ConfigData.read(FULL_CONFIG))).toEqual(FULL_CONFIG);
  });

  test('one key alone fills only its field', () => {
    const data = ConfigData.read({ coinsPerRupee: 12 });
    // Unread fields have to be null and not undefined, since undefined would pass this filter and
    // be listed as filled.
    const filled = CONFIG_FIELDS.filter(([key]) => data[key] !== null).map(([key]) => key);
    expect(filled).toEqual(['coinsPerRupee']);
  });

  test.each(wrongTypes)('%s given as %s is left empty, the rest still read', (key, sample) => {
    const data = ConfigData.read({ ...FULL_CONFIG, [key]: SAMPLES[sample] });
    expect(data[key]).toBeNull();
    // The spoiled key is taken out of the expectation because it now reads as null. toMatchObject
    // then ignores whatever is written for it and still compares every other key.
    const others = { ...FULL_CONFIG };
    delete others[key];
    expect(ConfigData.write(data)).toMatchObject(others);
  });

  test.each(CONFIG_FIELDS.map(([key]) => key))('a missing %s is left empty', (key) => {
    const json = { ...FULL_CONFIG };
    delete json[key];
    expect(ConfigData.read(json)[key]).toBeNull();
  });

  // The rule reaches one level down: the number 5 empties `android` but keeps `ios`, and 'yes' is
  // not taken for a boolean. Keys missing from a record that is present, such as `help` and
  // `refund`, come back as null.
  test('fields of nested records follow the same rules', () => {
    const data = ConfigData.read({
      minAppVersion: { android: 5, ios: '1.0' },
      maintenance: { enabled: 'yes', message: 'Down' },
      supportedLanguages: [{ code: 'hi', name: null, native: 7 }],
      links: { terms: 'https://t', privacy: {} },
    });
    expect(data.minAppVersion).toEqual({ android: null, ios: '1.0' });
    expect(data.maintenance).toEqual({ enabled: null, message: 'Down' });
    expect(data.supportedLanguages).toEqual([{ code: 'hi', name: null, native: null }]);
    expect(data.links).toEqual({ terms: 'https://t', privacy: null, help: null, refund: null });
  });
});

describe('SystemRepository.getConfig', () => {
  const getConfig = (answer: unknown) => {
    // Replaces the request alone, so the repository's own reading of the body is what runs.
    jest.spyOn(ApiCall, 'get').mockResolvedValue(ApiResults.success(200, answer as JsonObject));
    return SystemRepository.instance.getConfig();
  };

  test.each(['supportedLanguages', 'sampleReadTexts', 'sampleAvatars'])(
    'one element of %s that is not an object fails the whole answer',
    async (key) => {
      // The empty object at index 0 is acceptable because its missing fields just read as null.
      // The text at index 1 is not a record at all, and the message has to point at it, for
      // example `supportedLanguages[1]`.
      const model = await getConfig(configAnswer({ ...FULL_CONFIG, [key]: [{}, 'b'] }));
      expect(model.status).toBe('error');
      expect(model.message).toContain(`${key}[1]`);
      expect(model.data).toBeNull();
    },
  );

  test('"data" that is not an object leaves data empty and keeps status and message', async () => {
    // The config is wrapped in a list, so it is valid content in the wrong container. That empties
    // `data` without turning the success into an error, unlike a bad element inside one of its
    // lists.
    const model = await getConfig({ status: 'success', message: 'ok', data: [FULL_CONFIG] });
    expect(writeEnvelope(model, ConfigData.write)).toEqual({ status: 'success', message: 'ok' });
  });
});

describe('PresignUploadModel', () => {
  const full = {
    uploadUrl: 'https://bucket.example/u/1?sig=abc',
    method: 'PUT',
    headers: { 'Content-Type': 'image/png', 'x-amz-acl': 'private' },
    fileUrl: 'https://cdn.example/f/1.png',
    expiresAt: '2026-01-01T00:00:00.000Z',
  };

  test('reads every key and writes it back unchanged', () => {
    const model = readEnvelope(
      { status: 'success', message: 'ok', data: full },
      PresignUploadData.readOrNull,
    );
    expect(writeEnvelope(model, PresignUploadData.write)).toEqual({
      status: 'success',
      message: 'ok',
      data: full,
    });
  });

  // Each row spoils one key of a good answer and checks that key alone. Setting `fileUrl` to
  // undefined leaves the key present without a value, which must read like a missing one.
  test.each<[string, unknown, Partial<Record<keyof PresignUploadData, unknown>>]>([
    ['uploadUrl as a number', { ...full, uploadUrl: 1 }, { uploadUrl: null }],
    ['method as a list', { ...full, method: ['PUT'] }, { method: null }],
    ['headers as a text', { ...full, headers: 'Content-Type: image/png' }, { headers: null }],
    ['headers as a list', { ...full, headers: [['a', 'b']] }, { headers: null }],
    ['fileUrl missing', { ...full, fileUrl: undefined }, { fileUrl: null }],
    ['expiresAt as a number', { ...full, expiresAt: 1700000000 }, { expiresAt: null }],
  ])('%s', (_name, data, expected) => {
    const model = readEnvelope({ status: 'success', data }, PresignUploadData.readOrNull);
    expect(model.data).toMatchObject(expected);
  });

  test('a header named "__proto__" stays an ordinary header', () => {
    // JSON.parse creates `__proto__` as an own property, whereas an object literal would treat it
    // as the prototype. A reader that copied headers by plain assignment into `{}` would lose the
    // entry.
    const data = JSON.parse('{"headers": {"__proto__": "x", "a": "b"}}') as JsonObject;
    const headers = readEnvelope({ data }, PresignUploadData.readOrNull).data?.headers ?? {};
    expect(Object.entries(headers)).toEqual([
      ['__proto__', 'x'],
      ['a', 'b'],
    ]);
  });

  test('a header value that is not a text fails the presign answer', async () => {
    // The container is a proper object here and one value inside it is a number. That is stricter
    // than the `headers` rows above: the whole answer fails, and the message names the path
    // `headers.x-size`.
    const data = { ...full, headers: { 'Content-Type': 'image/png', 'x-size': 12 } };
    jest
      .spyOn(ApiCall, 'post')
      .mockResolvedValue(ApiResults.success(200, { status: 'success', data }));
    const model = await SystemRepository.instance.presignUpload('image/png', 'avatar', 12);
    expect(model.status).toBe('error');
    expect(model.message).toContain('headers.x-size');
    expect(model.data).toBeNull();
  });
});

describe('no reader throws out of its repository', () => {
  // Any JSON at all, as a broken or hostile server could send it, with some well-formed shapes.
  const answer = fc.oneof(
    fc.jsonValue(),
    fc.record({ status: fc.jsonValue(), message: fc.jsonValue(), data: fc.jsonValue() }),
    fc.record({
      status: fc.constant('success'),
      data: fc.dictionary(fc.constantFrom(...Object.keys(FULL_CONFIG)), fc.jsonValue()),
    }),
    fc.record({
      status: fc.constant('success'),
      data: fc.record(
        {
          uploadUrl: fc.oneof(
            fc.constantFrom('https://bucket.example/u/1', 'ftp://x/y', '', 'not a url'),
            fc.jsonValue(),
          ),
          method: fc.oneof(fc.constantFrom('PUT', 'POST'), fc.jsonValue()),
          headers: fc.oneof(fc.dictionary(fc.string(), fc.string()), fc.jsonValue()),
          fileUrl: fc.jsonValue(),
        },
        { requiredKeys: [] },
      ),
    }),
  );

  test('readEnvelope', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        // The generator also yields lists, texts, numbers and null at the top level, so the reader
        // has to cope with a body that is not an object.
        const model = readEnvelope(json);
        expect(model.statusCode === null || Number.isInteger(model.statusCode)).toBe(true);
      }),
    );
  });

  test('SystemRepository.getConfig', async () => {
    const get = jest.spyOn(ApiCall, 'get');
    await fc.assert(
      fc.asyncProperty(answer, async (json) => {
        // Goes through resultOf, so a random body that is not an object arrives as an unreadable
        // failure and not as a success.
        get.mockResolvedValue(resultOf(json));
        const model = await SystemRepository.instance.getConfig();
        // The real check is that the await does not reject, since a throw would fail the property.
        // The type test merely confirms that a model came back.
        expect(typeof model.isSuccess).toBe('boolean');
      }),
    );
  });

  test('SystemRepository.presignUpload and uploadFile', async () => {
    const post = jest.spyOn(ApiCall, 'post');
    // The upload succeeds and the file size is fixed, which leaves the presign answer as the one
    // thing that varies between runs.
    const upload = jest.spyOn(ApiCall, 'upload').mockResolvedValue(ApiResults.success(200, {}));
    jest.spyOn(FileAccess, 'sizeOf').mockResolvedValue(3);
    await fc.assert(
      fc.asyncProperty(answer, async (json) => {
        // Stays in force for both calls below, so presignUpload and uploadFile face the same
        // random answer.
        post.mockResolvedValue(resultOf(json));
        const presigned = await SystemRepository.instance.presignUpload('image/png', 'avatar', 3);
        expect(typeof presigned.isSuccess).toBe('boolean');
        const file = { uri: 'file:///photo.png', name: 'photo.png' };
        const uploaded = await SystemRepository.instance.uploadFile(file, 'avatar');
        expect(typeof uploaded.isSuccess).toBe('boolean');
      }),
    );
    // Random answers rarely make a usable presign, so show once that a good one reaches the upload.
    upload.mockClear();
    post.mockResolvedValue(
      ApiResults.success(200, {
        status: 'success',
        data: {
          uploadUrl: 'https://bucket.example/u/1',
          method: 'PUT',
          headers: { 'Content-Type': 'image/png' },
          fileUrl: 'https://cdn.example/u/1',
        },
      }),
    );
    await SystemRepository.instance.uploadFile(
      { uri: 'file:///photo.png', name: 'photo.png' },
      'avatar',
    );
    // Counts this last uploadFile alone, because calls made during the random runs were cleared
    // beforehand.
    expect(upload).toHaveBeenCalledTimes(1);
  });
});
