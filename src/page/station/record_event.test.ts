/*
 * Checks how a reservation record turns into a calendar event: the kind in its key, the end read
 * from its service time or set to one hour, and the records that give no event.
 */
import { ReservationEntity } from '../../entity';
import { recordEvent } from './record_event';

const record = (json: Record<string, string>) =>
  ReservationEntity.fromJson({ refId: '7', refName: '东城驿站', ...json });
/**
 * With a T and no offset the text is read as local time, which the expected dates and the key's
 * milliseconds rely on.
 */
const local = (text: string) => new Date(text.replace(' ', 'T'));

describe('a reservation record as a calendar event', () => {
  it.each([
    ['a station slot of one day', '2', '2026-12-23 09:00:00', '2026-12-23 09:00-12:00', '2026-12-23 12:00'],
    [
      'an activity over days',
      '1',
      '2026-12-23 09:00:00',
      '2026-12-23 09:00 至 2026-12-25 17:00',
      '2026-12-25 17:00',
    ],
    ['a period it cannot read: one hour', '3', '2026-12-23 09:00:00', '上午', '2026-12-23 10:00'],
    [
      'an end before the start: one hour',
      '4',
      '2026-12-23 09:00:00',
      '2026-12-23 09:00-08:00',
      '2026-12-23 10:00',
    ],
  ])('%s', (_, type, startTime, serviceTime, end) => {
    const event = recordEvent(record({ type, startTime, serviceTime }));
    const kind = type === '2' || type === '3' ? 'station' : 'class';
    expect(event).toEqual({
      key: `${kind}-7-${local(startTime).getTime()}`,
      title: '东城驿站',
      start: local(startTime),
      end: local(end),
    });
  });

  // Each row fails for its own reason: no start, no known kind, or a start that does not parse.
  it.each([
    ['a course without time', { type: '1' }],
    ['an unknown type', { type: '9', startTime: '2026-12-23 09:00:00' }],
    ['a start it cannot read', { type: '2', startTime: '明天' }],
  ])('none for %s', (_, json) => {
    expect(recordEvent(record(json))).toBeUndefined();
  });
});
