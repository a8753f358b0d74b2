/*
 * Checks the iCalendar text and file name built for a booking, with fixed dates passed in so that
 * the expected stamps are exact. The cases share one event and spread it to change single fields,
 * and they undo line folding before looking for text that may run over several lines.
 */
import { bookingIcs, icsFileName } from './calendar_ics';

const event = {
  key: 'station-7-1766451600000',
  title: '职工服务驿站',
  location: '人民路1号',
  start: new Date('2026-12-23T01:00:00Z'),
  end: new Date('2026-12-23T04:00:00Z'),
};

/**
 * A fold is a CRLF and one space put inside a value; taking both out restores the logical line.
 */
const unfold = (ics: string) => ics.replace(/\r\n /g, '');

describe('the booking as an iCalendar file', () => {
  it('holds the slot in UTC, the place and an alarm an hour before, in CRLF lines', () => {
    const ics = bookingIcs(event, new Date('2026-12-20T08:00:00Z'), 'example.org');
    expect(ics.endsWith('\r\n')).toBe(true);
    // With the CRLF pairs gone, any CR or LF still there would be a bare one.
    expect(ics.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const lines = ics.split('\r\n');
    expect(lines).toEqual(
      expect.arrayContaining([
        'BEGIN:VEVENT',
        'UID:station-7-1766451600000@example.org',
        'DTSTAMP:20261220T080000Z',
        'DTSTART:20261223T010000Z',
        'DTEND:20261223T040000Z',
        'SUMMARY:职工服务驿站',
        'LOCATION:人民路1号',
        'BEGIN:VALARM',
        'TRIGGER:-PT60M',
        'END:VALARM',
      ]),
    );
    expect(lines.indexOf('BEGIN:VALARM')).toBeGreaterThan(lines.indexOf('BEGIN:VEVENT'));
  });

  it('escapes text values and leaves out an unknown place', () => {
    const ics = bookingIcs(
      { ...event, title: '讲座; 法律, 援助\\第二场\n下午', location: undefined },
      new Date(0),
      'h',
    );
    expect(unfold(ics)).toContain('SUMMARY:讲座\\; 法律\\, 援助\\\\第二场\\n下午\r\n');
    expect(ics).not.toContain('LOCATION');
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    // 120 characters of three octets each make 360 octets, so this line must fold several times.
    const title = '职工服务驿站'.repeat(20);
    const ics = bookingIcs({ ...event, title }, new Date(0), 'h');
    const encoder = new TextEncoder();
    for (const line of ics.split('\r\n')) {
      expect(encoder.encode(line).length).toBeLessThanOrEqual(75);
      expect(line).not.toContain('\uFFFD');
    }
    expect(unfold(ics)).toContain(`SUMMARY:${title}\r\n`);
  });

  it('names the file after the booking', () => {
    // The space and the slash each become an underscore.
    expect(icsFileName({ ...event, title: '驿站 A/B' })).toBe('驿站_A_B.ics');
    expect(icsFileName({ ...event, title: '' })).toBe('booking.ics');
  });
});
