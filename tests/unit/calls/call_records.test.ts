/*
 * Checks how loosely typed server data becomes records, and how some of those records are written
 * back as JSON. Bad input takes one of two courses: a scalar of the wrong type becomes null, while
 * a wrongly typed list element fails the whole envelope. Gift rows pass a further filter after
 * reading, and socket pushes become records through a table keyed by event name. The tests are
 * synchronous and share no state.
 */
import {
  Call,
  CallIceCandidate,
  CallRtc,
  EndCallData,
  iceServersOf,
  startStatusCode,
  writeCall,
  writeCallSdp,
  writeEndCallData,
} from '@/data/models/rest/call.model';
import { Gift, GiftCatalogData, giftItemsOf } from '@/data/models/rest/gift.model';
import { readEnvelope } from '@/data/models/rest/response.model';
import { CallPeerEvent, CallSignalEvent } from '@/data/models/socket/call_event.model';
import { SOCKET_PUSHES } from '@/data/models/socket/socket_event.model';

/**
 * JSON text is used where the spelling of a number matters, such as 12.0, and the unknown type
 * leaves all checking to the readers.
 */
const parse = (text: string) => JSON.parse(text) as unknown;

describe('call records', () => {
  test('read key by key: wrong types leave fields empty, the rest is read', () => {
    const call = Call.read(
      parse(
        '{"id":"c1","durationSeconds":12.0,"caller":"Aarav","host":{"id":"h","languages":["ta"]},' +
          '"pricing":{"celebrityRate":"true","coinsPerSecond":0.33},"billing":{"coinsCharged":12.5}}',
      ),
    );
    // 12.0 is a whole number: JSON cannot tell it from 12.
    expect(call.durationSeconds).toBe(12);
    // Text where a record is expected gives null, and so does the string "true" for the boolean
    // below: neither value is coerced.
    expect(call.caller).toBeNull();
    expect(call.host).toMatchObject({ id: 'h', languages: ['ta'] });
    expect(call.pricing?.celebrityRate).toBeNull();
    expect(call.pricing?.coinsPerSecond).toBe(0.33);
    expect(call.billing?.coinsCharged).toBe(12.5);
  });

  test('a language list with a number fails the whole answer', () => {
    const model = readEnvelope(
      { status: 'success', data: { host: { languages: ['hi', 3] } } },
      (v) => Call.readOrNull(v),
    );
    // The envelope itself said success, yet the failed read turns it into an error whose message
    // gives the path of the bad element, counted from zero.
    expect(model.status).toBe('error');
    expect(model.message).toMatch(/languages\[1\]/);
  });

  test('writers: scalars always (empty as null), nested only when present, no "postCall"', () => {
    const call = Call.read({ id: 'c1', host: { id: 'h' } });
    const json = writeCall(call);
    expect(json).toMatchObject({
      id: 'c1',
      status: null,
      durationSeconds: null,
      host: { id: 'h' },
    });
    // Absent nested values are left out altogether, unlike the absent scalars above, which are
    // written as null.
    expect(json).not.toHaveProperty('caller');
    expect(json.host).not.toHaveProperty('languages');

    const end = EndCallData.read({
      call: { id: 'c1' },
      summary: { durationSeconds: 30 },
      postCall: { paywall: 'micro_deposit' },
    });
    // The record does hold postCall, so its absence from the JSON below comes from the writer and
    // not from the reader.
    expect(end.postCall?.paywall).toBe('micro_deposit');
    expect(writeEndCallData(end)).toEqual({
      call: expect.objectContaining({ id: 'c1' }),
      summary: { durationSeconds: 30, coinsSpent: null, hostEarnedCoins: null, giftsCoins: null },
    });
    expect(CallIceCandidate.write(CallIceCandidate.make({ candidate: 'c', sdpMid: '0' }))).toEqual({
      candidate: 'c',
      sdpMid: '0',
      sdpMLineIndex: null,
      usernameFragment: null,
    });
    expect(writeCallSdp({ type: 'offer', sdp: 'v=0' })).toEqual({ type: 'offer', sdp: 'v=0' });
  });

  // A statusCode wins over code unless it is null. Digits in a string count as a number, so '402'
  // gives 402, while 'abc' gives null rather than NaN.
  test.each([
    [{ code: '402' }, 402],
    [{ statusCode: 409, code: 500 }, 409],
    [{ statusCode: null, code: 402 }, 402],
    [{ code: 'abc' }, null],
    [{}, null],
  ])('the start code of %j is %p', (json, code) => {
    expect(startStatusCode(json)).toBe(code);
  });

  // An empty STUN address adds no entry, and TURN servers are listed only with a credential, so
  // the second row ends with no servers at all.
  test.each([
    ['STUN only', { stunServer: 'stun:s' }, [{ urls: 'stun:s' }]],
    [
      'TURN without a credential',
      { stunServer: '', turnServers: ['turn:t'], username: 'u', password: '' },
      [],
    ],
    [
      'TURN with a credential',
      { turnServers: ['turn:t'], username: 'u', password: 'p' },
      [{ urls: ['turn:t'], username: 'u', credential: 'p' }],
    ],
  ])('ICE servers: %s', (_name, json, servers) => {
    expect(iceServersOf(CallRtc.read(json))).toEqual(servers);
  });
});

describe('gift records', () => {
  test('a price sent as 10.0 is 10 coins; one not a whole number of coins is refused, not free', () => {
    expect(Gift.read(parse('{"id":"g","coins":10.0}')).coins).toBe(10);
    const model = readEnvelope(
      parse(
        '{"status":"success","data":{"items":[{"id":"g","coins":10.0},{"id":"h","coins":9.5},' +
          '{"id":"t","coins":"50"},{"id":"n","coins":-5},{"id":"a"},{"id":"z","coins":0}]}}',
      ),
      (v) => GiftCatalogData.readOrNull(v),
    );
    // The rows with 9.5, "50", -5 and no price are dropped one by one without failing the
    // catalogue. An explicit 0 is a valid price and stays.
    expect(giftItemsOf(model).map((row) => [row.id, row.coins])).toEqual([
      ['g', 10],
      ['z', 0],
    ]);
  });

  test('rows keep the server order, skip gifts without an id and fill the defaults', () => {
    const model = readEnvelope(
      {
        status: 'success',
        data: {
          items: [
            { id: 'b', category: 'Heart', coins: 5 },
            { name: 'no id', coins: 5 },
            { id: 'a', code: 'x', coins: 0 },
          ],
        },
      },
      (v) => GiftCatalogData.readOrNull(v),
    );
    // A missing code, name or emoji gets a fixed value, whereas a missing category stays null.
    expect(giftItemsOf(model)).toEqual([
      { id: 'b', code: '', name: 'Gift', emoji: '🎁', coins: 5, category: 'Heart' },
      { id: 'a', code: 'x', name: 'Gift', emoji: '🎁', coins: 0, category: null },
    ]);
    // With false as the second argument, the second row's code 'x' comes back empty.
    expect(giftItemsOf(model, false)[1]?.code).toBe('');
  });

  test('an item that is not an object fails the catalogue; no data gives no rows', () => {
    const broken = readEnvelope({ status: 'success', data: { items: [{ id: 'a' }, 'b'] } }, (v) =>
      GiftCatalogData.readOrNull(v),
    );
    expect(broken.status).toBe('error');
    // Text in place of the data object, read without a reader function, still gives an empty list
    // rather than null.
    expect(giftItemsOf(readEnvelope({ status: 'success', data: 'x' }))).toEqual([]);
  });
});

describe('call pushes', () => {
  test('are read by their records in the push table', () => {
    // Table entries take the raw payload and return a record. The cast only informs the type
    // checker and verifies nothing at run time.
    const signal = SOCKET_PUSHES['res:v1:call:peer:ice-candidate']({
      callId: 'c1',
      candidate: { candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 },
    }) as CallSignalEvent;
    expect(signal.candidate?.candidate).toBe('candidate:1');
    const ended = SOCKET_PUSHES['res:v1:call:peer:ended']({
      call: { id: 'c1', status: 'completed' },
      summary: { coinsSpent: 4.5 },
    }) as CallPeerEvent;
    expect([ended.call?.status, ended.summary?.coinsSpent]).toEqual(['completed', 4.5]);
  });
});
