/*
 * Checks how HDate reads ISO-8601 texts and writes dates, day labels and lengths of time, and how
 * parseIsoInstant turns a text into an instant. Fixed patterns depend only on the text and the
 * local zone, while chatStamp, daySeparator and logStamp also depend on the current time, so their
 * tests pin the clock first. The expected values hold only when the tests run in the India zone.
 * An unreadable text gives null from the parser and an empty stamp from the formatters, except
 * where dayMonth is given a fallback.
 */
import { HDate, parseIsoInstant } from '@/core/helpers/date.helper';

// Tests run in Asia/Kolkata (UTC+05:30, no daylight saving); "now" is pinned per block.
const IST = 5.5 * 3_600_000;
/**
 * Turns an Indian wall-clock time into epoch milliseconds. Months count from 1 here, as people
 * write them, while Date.UTC counts from 0. For example, ist(2025, 3, 5, 0, 0, 30) is 18:30:30 UTC
 * on 4 March.
 */
const ist = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number =>
  Date.UTC(y, mo - 1, d, h, mi, s) - IST;

// Wednesday 5 March 2025, thirty seconds after local midnight.
const JUST_AFTER_MIDNIGHT = ist(2025, 3, 5, 0, 0, 30);

const date = HDate.instance;

// Runs after every test, including those that never faked the clock, so a pinned time cannot leak
// into the next one.
afterEach(() => {
  jest.useRealTimers();
});

describe('HDate', () => {
  test('is one instance', () => {
    expect(HDate.instance).toBe(date);
  });

  describe('reading ISO-8601 texts', () => {
    // An offset is subtracted to reach UTC: 21:05 at +05:30 is 15:35, and 02:00 on 6 March at
    // +10:25 is 15:35 the day before. A fraction is a part of a second, so ".1" is 100 ms, and
    // digits beyond milliseconds are cut, not rounded. A bare date means local midnight, 18:30 UTC
    // on the previous day; JavaScript's own Date would read it as UTC midnight.
    test.each<[string, number]>([
      ['2025-03-05T15:35:00Z', Date.UTC(2025, 2, 5, 15, 35)],
      ['2025-03-05t15:35:00z', Date.UTC(2025, 2, 5, 15, 35)],
      ['2025-03-05T15:35:00.123Z', Date.UTC(2025, 2, 5, 15, 35, 0, 123)],
      ['2025-03-05T15:35:00.1Z', Date.UTC(2025, 2, 5, 15, 35, 0, 100)],
      ['2025-03-05T15:35:59.999999999Z', Date.UTC(2025, 2, 5, 15, 35, 59, 999)],
      ['2025-03-05T15:35:00,5Z', Date.UTC(2025, 2, 5, 15, 35, 0, 500)],
      ['2025-03-05T15:35Z', Date.UTC(2025, 2, 5, 15, 35)],
      ['2025-03-05T21:05:00+05:30', Date.UTC(2025, 2, 5, 15, 35)],
      ['2025-03-05T21:05:00+0530', Date.UTC(2025, 2, 5, 15, 35)],
      ['2025-03-05T10:05:00-05:30', Date.UTC(2025, 2, 5, 15, 35)],
      ['2025-03-05T20:35+05', Date.UTC(2025, 2, 5, 15, 35)],
      ['2025-03-06T02:00:00+10:25', Date.UTC(2025, 2, 5, 15, 35)],
      // Without a zone the text is local time.
      ['2025-03-05T21:05:00', Date.UTC(2025, 2, 5, 15, 35)],
      ['2025-03-05 21:05:00', Date.UTC(2025, 2, 5, 15, 35)],
      ['2025-03-05 21:05', Date.UTC(2025, 2, 5, 15, 35)],
      ['2025-03-05', Date.UTC(2025, 2, 4, 18, 30)],
      ['2024-02-29', Date.UTC(2024, 1, 28, 18, 30)],
      ['2025-03-05 21:05:00Z', Date.UTC(2025, 2, 5, 21, 5)],
    ])('%s is read', (text, epochMs) => {
      expect(parseIsoInstant(text)?.getTime()).toBe(epochMs);
    });

    // Date.UTC and the Date constructor map years 0 to 99 onto 1900 to 1999, so a parser that
    // passes the year straight on would show 1999 for 0099.
    test('keeps years below 100 as written', () => {
      expect(date.humanReadable('0099-06-15T12:00:00Z')).toBe('15 Jun 0099');
      expect(date.humanReadable('0005-06-15')).toBe('15 Jun 0005');
    });

    // Shared by the two tests below. Besides wrong shapes, it holds well-formed texts with values
    // out of range: Date would roll 29 February 2025 over to 1 March, but here the text must count
    // as unreadable. Hour 24, second 60 and an offset of 24 hours are rejected too.
    const unreadable: (string | null | undefined)[] = [
      null,
      undefined,
      '',
      ' ',
      'not a date',
      '1741189500000',
      '05/03/2025',
      '2025-3-5',
      '20250305',
      ' 2025-03-05',
      '2025-03-05 ',
      '2025-03-05T',
      '2025-03-05T21',
      '2025-03-05T21:05:',
      '2025-03-05T21:05:00.',
      '2025-03-05T21:05:00 Z',
      '2025-03-05T21:05:00+5:30',
      '2025-03-05T21:05:00+24:00',
      '2025-03-05T21:05:00+05:60',
      '2025-00-10',
      '2025-13-01',
      '2025-02-29',
      '2025-04-31',
      '2025-03-00',
      '2025-03-05T24:00:00',
      '2025-03-05T12:60:00',
      '2025-03-05T12:00:60',
    ];

    test.each(unreadable)('%p is missing', (text) => {
      expect(parseIsoInstant(text)).toBeNull();
    });

    test.each(unreadable)('every stamp of %p is empty, dayMonth its fallback', (text) => {
      // Three of these stamps compare with today, so the clock is pinned to keep the result
      // independent of the day the tests run.
      jest.useFakeTimers({ now: JUST_AFTER_MIDNIGHT });
      expect(date.clockStamp(text)).toBe('');
      expect(date.humanReadable(text)).toBe('');
      expect(date.ledgerStamp(text)).toBe('');
      expect(date.ledgerDay(text)).toBe('');
      expect(date.chatStamp(text)).toBe('');
      expect(date.daySeparator(text)).toBe('');
      expect(date.logStamp(text)).toBe('');
      expect(date.dayMonth(text)).toBe('');
      expect(date.dayMonth(text, { fallback: '-' })).toBe('-');
    });
  });

  describe('fixed patterns in local time', () => {
    // Days are padded to two digits but hours are not: 15:35 UTC is 21:05 in India and reads "9:05
    // PM". Midnight and noon both show as 12, with AM and PM telling them apart. The row for 18:30
    // UTC on 4 March lands exactly on local midnight, so it already belongs to 5 March.
    test.each<[string, string, string, string, string, string]>([
      // text, clockStamp, dayMonth, humanReadable, ledgerStamp, ledgerDay
      [
        '2025-03-05T15:35:00Z',
        '9:05 PM',
        '05 Mar',
        '05 Mar 2025',
        '05 Mar, 9:05 PM',
        '05 Mar 2025',
      ],
      [
        '2025-03-05T09:05:00+05:30',
        '9:05 AM',
        '05 Mar',
        '05 Mar 2025',
        '05 Mar, 9:05 AM',
        '05 Mar 2025',
      ],
      [
        '2025-03-04T18:30:00Z',
        '12:00 AM',
        '05 Mar',
        '05 Mar 2025',
        '05 Mar, 12:00 AM',
        '05 Mar 2025',
      ],
      [
        '2025-12-25T06:30:00Z',
        '12:00 PM',
        '25 Dec',
        '25 Dec 2025',
        '25 Dec, 12:00 PM',
        '25 Dec 2025',
      ],
      [
        '2025-11-10 23:59:59',
        '11:59 PM',
        '10 Nov',
        '10 Nov 2025',
        '10 Nov, 11:59 PM',
        '10 Nov 2025',
      ],
      // Late on New Year's Eve in UTC is already the next year in India.
      [
        '2024-12-31T20:00:00Z',
        '1:30 AM',
        '01 Jan',
        '01 Jan 2025',
        '01 Jan, 1:30 AM',
        '01 Jan 2025',
      ],
      ['2025-07-09', '12:00 AM', '09 Jul', '09 Jul 2025', '09 Jul, 12:00 AM', '09 Jul 2025'],
    ])('%s', (text, clock, dayMonth, human, ledgerStamp, ledgerDay) => {
      expect(date.clockStamp(text)).toBe(clock);
      expect(date.dayMonth(text)).toBe(dayMonth);
      // The fallback is for unreadable texts only and must not change a readable date.
      expect(date.dayMonth(text, { fallback: '-' })).toBe(dayMonth);
      expect(date.humanReadable(text)).toBe(human);
      expect(date.ledgerStamp(text)).toBe(ledgerStamp);
      expect(date.ledgerDay(text)).toBe(ledgerDay);
    });

    test.each([
      ['01', 'Jan'],
      ['02', 'Feb'],
      ['03', 'Mar'],
      ['04', 'Apr'],
      ['05', 'May'],
      ['06', 'Jun'],
      ['07', 'Jul'],
      ['08', 'Aug'],
      ['09', 'Sep'],
      ['10', 'Oct'],
      ['11', 'Nov'],
      ['12', 'Dec'],
    ])('month %s is %s', (month, name) => {
      expect(date.ledgerDay(`2025-${month}-15`)).toBe(`15 ${name} 2025`);
    });
  });

  describe('relative to today, read just after midnight on Wed 5 Mar 2025', () => {
    beforeEach(() => {
      // Thirty seconds past midnight is a strict moment: an event one and a half minutes old
      // already belongs to yesterday, so counting elapsed hours instead of calendar days would
      // fail.
      jest.useFakeTimers({ now: JUST_AFTER_MIDNIGHT });
    });

    // The separator uses a weekday name from two to six days back: 27 February is six days back
    // and reads "Thursday", while 26 February is seven and reads "Wed, 26 Feb". Older dates in
    // another year get the year instead of the weekday. chatStamp shows the time for today and
    // adds the year only when it differs from the current one; logStamp keeps the time and never
    // shows a year.
    test.each<[string, string, string, string]>([
      // text, chatStamp, daySeparator, logStamp
      ['2025-03-04T18:30:10Z', '12:00 AM', 'Today', 'Today, 12:00 AM'],
      ['2025-03-05T09:05:00+05:30', '9:05 AM', 'Today', 'Today, 9:05 AM'],
      ['2025-03-05T23:59:59+05:30', '11:59 PM', 'Today', 'Today, 11:59 PM'],
      // Yesterday 23:59 in India shares today's UTC date: the day must be the local one.
      ['2025-03-04T18:29:00Z', 'Yesterday', 'Yesterday', 'Yesterday, 11:59 PM'],
      ['2025-03-04 00:00', 'Yesterday', 'Yesterday', 'Yesterday, 12:00 AM'],
      ['2025-03-03T21:05:00+05:30', '03 Mar', 'Monday', '03 Mar, 9:05 PM'],
      ['2025-03-02', '02 Mar', 'Sunday', '02 Mar, 12:00 AM'],
      ['2025-02-27T12:00:00+05:30', '27 Feb', 'Thursday', '27 Feb, 12:00 PM'],
      ['2025-02-26T12:00:00+05:30', '26 Feb', 'Wed, 26 Feb', '26 Feb, 12:00 PM'],
      ['2025-02-24', '24 Feb', 'Mon, 24 Feb', '24 Feb, 12:00 AM'],
      ['2025-01-01T00:00:00+05:30', '01 Jan', 'Wed, 01 Jan', '01 Jan, 12:00 AM'],
      ['2024-12-31T23:00:00+05:30', '31 Dec 2024', '31 Dec 2024', '31 Dec, 11:00 PM'],
      ['2005-07-09', '09 Jul 2005', '09 Jul 2005', '09 Jul, 12:00 AM'],
      // Future dates: the weekday for the separator, the date elsewhere.
      ['2025-03-06T10:00:00+05:30', '06 Mar', 'Thursday', '06 Mar, 10:00 AM'],
      ['2025-04-20', '20 Apr', 'Sunday', '20 Apr, 12:00 AM'],
      ['2026-01-10', '10 Jan 2026', 'Saturday', '10 Jan, 12:00 AM'],
    ])('%s', (text, chat, separator, log) => {
      expect(date.chatStamp(text)).toBe(chat);
      expect(date.daySeparator(text)).toBe(separator);
      expect(date.logStamp(text)).toBe(log);
    });

    // The February days lie 14 to 8 days back and give the short names; the March days lie ahead
    // and give the long ones. Together they cover each weekday in both forms.
    test.each([
      ['19', 'Wed', 'Thursday', '06'],
      ['20', 'Thu', 'Friday', '07'],
      ['21', 'Fri', 'Saturday', '08'],
      ['22', 'Sat', 'Sunday', '09'],
      ['23', 'Sun', 'Monday', '10'],
      ['24', 'Mon', 'Tuesday', '11'],
      ['25', 'Tue', 'Wednesday', '12'],
    ])('weekday names: %s Feb is %s, %s is %s Mar', (febDay, short, long, marDay) => {
      expect(date.daySeparator(`2025-02-${febDay}`)).toBe(`${short}, ${febDay} Feb`);
      expect(date.daySeparator(`2025-03-${marDay}`)).toBe(long);
    });

    test('the day labels move on when midnight passes', () => {
      const lateEvening = '2025-03-05T23:58:00+05:30';
      // The two readings are 61 seconds apart with midnight between them, so the labels must come
      // from the clock at each call and not from a remembered day.
      jest.setSystemTime(ist(2025, 3, 5, 23, 59));
      expect(date.chatStamp(lateEvening)).toBe('11:58 PM');
      expect(date.daySeparator(lateEvening)).toBe('Today');
      jest.setSystemTime(ist(2025, 3, 6, 0, 0, 1));
      expect(date.chatStamp(lateEvening)).toBe('Yesterday');
      expect(date.daySeparator(lateEvening)).toBe('Yesterday');
      expect(date.logStamp(lateEvening)).toBe('Yesterday, 11:58 PM');
    });
  });

  describe('relative to today, read on 2 Jan 2025', () => {
    beforeEach(() => {
      // Early January puts the year change inside the range of recent days.
      jest.useFakeTimers({ now: ist(2025, 1, 2, 10) });
    });

    // On 2 January, 31 December is two days back: the separator still says "Tuesday", because the
    // weekday range comes before the year check, while chatStamp already adds the year. The second
    // row is 31 December in UTC but 1:30 on 1 January in India, hence "Yesterday".
    test.each<[string, string, string]>([
      // text, chatStamp, daySeparator
      ['2025-01-01T22:00:00+05:30', 'Yesterday', 'Yesterday'],
      ['2024-12-31T20:00:00Z', 'Yesterday', 'Yesterday'],
      ['2024-12-31T12:00:00+05:30', '31 Dec 2024', 'Tuesday'],
      ['2024-12-20', '20 Dec 2024', '20 Dec 2024'],
    ])('%s', (text, chat, separator) => {
      expect(date.chatStamp(text)).toBe(chat);
      expect(date.daySeparator(text)).toBe(separator);
    });
  });

  describe('lengths of time', () => {
    // Minutes do not turn into hours: 7500 seconds are 125 minutes and read "125:00". Fractions
    // are cut, so 59.9 stays "00:59", and missing, negative or NaN input reads as zero.
    test.each<[number | null | undefined, string]>([
      [null, '00:00'],
      [undefined, '00:00'],
      [0, '00:00'],
      [5, '00:05'],
      [59, '00:59'],
      [60, '01:00'],
      [65, '01:05'],
      [3599, '59:59'],
      [3600, '60:00'],
      [7500, '125:00'],
      [59.9, '00:59'],
      [-5, '00:00'],
      [NaN, '00:00'],
    ])('minuteSeconds(%p) is %s', (seconds, text) => {
      expect(date.minuteSeconds(seconds)).toBe(text);
    });

    // Below an hour, seconds appear only when they are not zero: 125 is "2m 5s" but 60 is just
    // "1m". From an hour on, seconds are dropped and minutes always stay, so 3661 is "1h 1m" and
    // 3600 is "1h 0m". Hours do not turn into days.
    test.each<[number, string]>([
      [0, '0s'],
      [45, '45s'],
      [59, '59s'],
      [60, '1m'],
      [61, '1m 1s'],
      [125, '2m 5s'],
      [3540, '59m'],
      [3599, '59m 59s'],
      [3600, '1h 0m'],
      [3661, '1h 1m'],
      [8100, '2h 15m'],
      [90000, '25h 0m'],
      [-1, '0s'],
    ])('shortDuration(%p) is %s', (seconds, text) => {
      expect(date.shortDuration(seconds)).toBe(text);
    });

    // Unlike shortDuration, seconds are dropped at every size: 59 gives "0m", and 8159, which is 2
    // h 15 min 59 s, gives "2h 15m".
    test.each<[number | null | undefined, string]>([
      [null, '0m'],
      [0, '0m'],
      [59, '0m'],
      [60, '1m'],
      [3599, '59m'],
      [3600, '1h 0m'],
      [3900, '1h 5m'],
      [8100, '2h 15m'],
      [8159, '2h 15m'],
      [360000, '100h 0m'],
    ])('hoursMinutes(%p) is %s', (seconds, text) => {
      expect(date.hoursMinutes(seconds)).toBe(text);
    });
  });

  describe('minuteOfDay', () => {
    // Minutes wrap around the day of 1440: 2010 becomes 570, or "9:30 am", and -30 becomes 1410,
    // or "11:30 pm". JavaScript's % keeps the sign, so a single remainder is not enough for
    // negative input. Full hours leave out ":00", and missing input reads as midnight.
    test.each<[number | null | undefined, string]>([
      [null, '12 am'],
      [undefined, '12 am'],
      [0, '12 am'],
      [1, '12:01 am'],
      [59, '12:59 am'],
      [60, '1 am'],
      [390, '6:30 am'],
      [570, '9:30 am'],
      [719, '11:59 am'],
      [720, '12 pm'],
      [750, '12:30 pm'],
      [1200, '8 pm'],
      [1439, '11:59 pm'],
      [1440, '12 am'],
      [1440 + 570, '9:30 am'],
      [-30, '11:30 pm'],
      [-1440, '12 am'],
      [-1441, '11:59 pm'],
    ])('%p is %s', (minutes, text) => {
      expect(date.minuteOfDay(minutes)).toBe(text);
    });
  });
});
