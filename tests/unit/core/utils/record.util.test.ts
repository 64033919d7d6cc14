/*
 * Checks records defined by field specs, and the REST envelope that carries them. Reading takes
 * unknown JSON and gives a typed record, with null for a single value of the wrong kind; writing
 * turns a record back into JSON. The envelope functions take a record's reader as an argument, so
 * the same rules apply to the data inside an answer, and a body that can't be read ends up as an
 * error envelope instead of an exception.
 */
import { ApiResults } from '@/core/apis/api_result';
import { copyWith, defineRecord, f } from '@/core/utils/record.util';
import { envelopeOf, readEnvelope, writeEnvelope } from '@/data/models/rest/response.model';

const Inner = defineRecord({ code: f.string(), count: f.int() });
/**
 * Arguments to a field are the JSON keys to try; without them the field's own name is the key. For
 * id, the first key is also the one written back.
 */
const Sample = defineRecord({
  id: f.string('id', '_id'),
  name: f.string(),
  count: f.int(),
  ratio: f.number(),
  on: f.bool(),
  raw: f.json(),
  tags: f.stringList(),
  inner: f.record(Inner),
  items: f.list(Inner),
  headers: f.stringMap(),
});

describe('the field-spec reader', () => {
  // [field, value sent, value read]
  test.each<[string, unknown, unknown]>([
    ['name', 'Asha', 'Asha'],
    ['name', 7, null],
    ['name', null, null],
    ['count', 30, 30],
    ['count', 30.0, 30],
    ['count', 30.5, null],
    ['count', '30', null],
    ['ratio', 4.5, 4.5],
    ['ratio', '4.5', null],
    ['on', true, true],
    ['on', 'true', null],
    ['raw', { any: [1] }, { any: [1] }],
    ['tags', ['a', 'b'], ['a', 'b']],
    ['tags', 'a', null],
    ['inner', { code: 'x', count: '2' }, { code: 'x', count: null }],
    ['inner', [{ code: 'x' }], null],
    ['headers', { a: 'b' }, { a: 'b' }],
  ])('%s sent as %j reads as %j', (field, value, expected) => {
    // Values aren't converted: the text '30' is no int and 30.5 isn't whole, while 30.0 is the
    // same number as 30. A nested record follows the same rules field by field, so inner keeps its
    // code and loses just the count sent as '2'.
    expect(Sample.read({ [field]: value })[field as keyof typeof Sample.empty]).toEqual(expected);
  });

  test('a missing key, and anything that is not an object, leave every field empty', () => {
    expect(Sample.read({})).toEqual(Sample.empty);
    expect(Sample.read('<html>')).toEqual(Sample.empty);
    // readOrNull tells a body that isn't an object from an empty one, which read doesn't. An array
    // counts as no object, although typeof calls it one.
    expect(Sample.readOrNull([1])).toBeNull();
    expect(Object.values(Sample.empty).every((value) => value === null)).toBe(true);
  });

  test('keys are tried in order, the first usable one wins', () => {
    expect(Sample.read({ id: 'a', _id: 'b' }).id).toBe('a');
    expect(Sample.read({ _id: 'b' }).id).toBe('b');
    // A present key of the wrong kind is passed over like a missing one: 3 is no text, so _id is
    // used.
    expect(Sample.read({ id: 3, _id: 'b' }).id).toBe('b');
  });

  // Stricter than for a single field: a list or map with one bad entry throws, because dropping
  // the entry would silently shorten the data. The message names the place, counted from zero, so
  // ['a', 1] reports tags[1]. read lets the error out, while readEnvelope turns it into an
  // 'unreadable' failure with the same message.
  test.each<[string, unknown, RegExp]>([
    ['a list of texts with a number', { tags: ['a', 1] }, /tags\[1\]/],
    ['a list of records with a text', { items: [{ code: 'a' }, 'b'] }, /items\[1\]/],
    ['a map of texts with a number', { headers: { a: 'b', c: 1 } }, /headers\.c/],
  ])('%s fails the answer as a whole', (_name, json, reason) => {
    expect(() => Sample.read(json)).toThrow(reason);
    const answer = readEnvelope({ status: 'success', data: json }, Sample.readOrNull);
    expect(answer).toMatchObject({ status: 'error', data: null, failure: 'unreadable' });
    expect(answer.message).toMatch(reason);
  });

  test('records are frozen; copyWith keeps a field given as undefined', () => {
    const record = Sample.make({ name: 'Asha', count: 2 });
    expect(Object.isFrozen(record)).toBe(true);
    // A plain spread would overwrite the name with undefined; here undefined means not given.
    const copy = copyWith(record, { name: undefined, count: 3 });
    expect([copy.name, copy.count]).toEqual(['Asha', 3]);
  });

  test('written back: plain fields always, nested records, lists and maps only when present', () => {
    // The value found under _id is written as id. tags, items and headers are null and drop out,
    // while plain fields are written as null. toEqual ignores keys set to undefined, so it doesn't
    // tell those from absent ones.
    expect(Sample.write(Sample.read({ _id: 'b', inner: { code: 'x' } }))).toEqual({
      id: 'b',
      name: null,
      count: null,
      ratio: null,
      on: null,
      raw: null,
      inner: { code: 'x', count: null },
    });
  });
});

describe('the envelope of a REST result', () => {
  test.each<[string, Parameters<typeof envelopeOf>[0], object]>([
    [
      'a success',
      ApiResults.success(200, { status: 'success', message: 'ok', data: { code: 'a' } }),
      { status: 'success', message: 'ok', data: { code: 'a', count: null }, failure: null },
    ],
    [
      'a server refusal with its message',
      ApiResults.failure('http', 409, 'Taken', { message: 'Taken' }),
      { status: 'error', message: 'Taken', statusCode: 409, failure: 'http' },
    ],
    [
      'a server failure without one',
      ApiResults.failure('http', 500, null, { status: 'error' }),
      { status: 'error', message: 'Something went wrong', statusCode: 500, failure: 'http' },
    ],
    [
      'a server message that is not a text, so the screen says its own',
      ApiResults.failure('http', 400, null, { message: ['a'] }),
      { status: 'error', message: null, statusCode: 400, failure: 'http' },
    ],
    [
      'no answer',
      ApiResults.failure('network'),
      { status: 'error', message: 'Something went wrong', statusCode: null, failure: 'network' },
    ],
    [
      'an answer that is not the envelope',
      ApiResults.failure('unreadable', 200),
      { status: 'error', failure: 'unreadable', isSuccess: false },
    ],
  ])('%s', (_name, result, expected) => {
    // toMatchObject checks just the keys a row lists. The rows set apart three messages: a text
    // from the server is kept, a missing one becomes 'Something went wrong', and one of another
    // kind becomes null.
    expect(envelopeOf(result, Inner.readOrNull)).toMatchObject(expected);
  });

  test('written back: status and message always, statusCode when set, data when present', () => {
    const answer = envelopeOf(
      ApiResults.failure('http', 402, 'Low balance', { message: 'Low balance' }),
    );
    // The answer's failure kind is not written: toEqual would fail on that extra key.
    expect(writeEnvelope(answer)).toEqual({
      status: 'error',
      message: 'Low balance',
      statusCode: 402,
    });
  });
});
