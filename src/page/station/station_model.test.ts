/*
 * Checks how the station model groups a flat list of entries into days of two slots, titles the
 * days, labels the hours and sorts the kinds into free, mine and unavailable. The helpers build
 * such lists, and the clock is fixed because the titles depend on today. The last group repeats
 * the title check in a time zone where a day has 25 hours.
 */
import { StationDetailDateKind, StationDetailInfo } from '../../entity';
import { DateFormatError } from '../../utils/date_time';
import { slotStateOf, StationDateModel } from './station_model';

// A stand-in for the wire record; the model only reads these four fields.
const kind = (value: string | undefined) =>
  value === undefined ? undefined : new StationDetailDateKind(value);
/**
 * The default id names day and hour, so 5-14 is the afternoon of the 5th and a swapped slot shows
 * up in the ids.
 */
const entry = (type: string | undefined, day: number, from: number, to: number, id = `${day}-${from}`) => ({
  type: kind(type),
  startTime: `2021-03-${String(day).padStart(2, '0')} ${String(from).padStart(2, '0')}:00:00`,
  endTime: `2021-03-${String(day).padStart(2, '0')} ${String(to).padStart(2, '0')}:00:00`,
  reDateId: id,
});
/**
 * Types are given in list order, two per day, and a missing one counts as 1, which is free. Day i
 * takes types 2i and 2i + 1.
 */
const pairs = (days: number[], types: (string | undefined)[] = []) =>
  days.flatMap((day, i) => [
    entry(types[2 * i] ?? '1', day, 9, 12),
    entry(types[2 * i + 1] ?? '1', day, 14, 17),
  ]);

beforeEach(() => {
  // Months count from 0, so this is 5 March 2021. The time lies in the afternoon, which shows that
  // the titles compare days and not moments.
  jest.useFakeTimers({ now: new Date(2021, 2, 5, 15, 30) });
});
afterEach(() => jest.useRealTimers());

describe('StationDateModel.from', () => {
  it('builds the example week: titles, labels, states and ids', () => {
    const model = StationDateModel.from({ list: pairs([5, 6, 7], ['1', '2', '1', '1', '3', '1']) });
    expect([model.firstDay, model.secondDay, model.thirdDay]).toEqual(['今天', '明天', '后天']);
    const slots = [model.first1, model.first2, model.second1, model.second2, model.third1, model.third2];
    expect(slots.map((s) => s?.time)).toEqual([
      '09:00-12:00',
      '14:00-17:00',
      '09:00-12:00',
      '14:00-17:00',
      '09:00-12:00',
      '14:00-17:00',
    ]);
    expect(slots.map((s) => slotStateOf(s?.kind))).toEqual([
      'free',
      'mine',
      'free',
      'free',
      'unavailable',
      'free',
    ]);
    expect(slots.map((s) => s?.reDateId)).toEqual(['5-9', '5-14', '6-9', '6-14', '7-9', '7-14']);
    // slotAt counts through the days in order, so index 3 is the second slot of the second day.
    expect([0, 1, 2, 3, 4, 5].map((i) => model.slotAt(i))).toEqual(slots);
  });

  it('reads a station detail as the service sends it', () => {
    const station = StationDetailInfo.fromJson({
      id: 's1',
      list: [
        { type: '1', startTime: '2021-03-05 09:00:00', endTime: '2021-03-05 12:00:00', reDateId: 'a' },
        { startTime: '2021-03-05T14:00:00', endTime: '2021-03-05T17:00:00', reDateId: 'b' },
      ],
    });
    const model = StationDateModel.from(station);
    expect([model.firstDay, model.first1?.time, model.first2?.time]).toEqual([
      '今天',
      '09:00-12:00',
      '14:00-17:00',
    ]);
    expect([slotStateOf(model.first1?.kind), slotStateOf(model.first2?.kind)]).toEqual([
      'free',
      'unavailable',
    ]);
  });

  // Days are whole pairs, three at most: 5 entries give floor(5 / 2) = 2, and 9 give 3 rather than
  // 4.
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 1],
    [4, 2],
    [5, 2],
    [6, 3],
    [7, 3],
    [9, 3],
  ])('%i entries give %i days', (n, days) => {
    const list = pairs([5, 6, 7, 8, 9]).slice(0, n);
    const model = StationDateModel.from({ list });
    expect(model.days).toHaveLength(days);
    const titles = [model.firstDay, model.secondDay, model.thirdDay];
    expect(titles.filter((t) => t !== undefined)).toHaveLength(days);
    expect([model.third1, model.third2].every((s) => (s !== undefined) === days >= 3)).toBe(true);
    // The first index past the shown days has no slot, even where the list has an entry there:
    // with 5 entries, index 4 is the unpaired one.
    expect(model.slotAt(2 * days)).toBeUndefined();
  });

  it('titles each day against its own reference day only', () => {
    // First day tomorrow, second the day after tomorrow, third three days on.
    const model = StationDateModel.from({ list: pairs([6, 7, 8]) });
    // The first day is compared with today, the second with tomorrow and the third with the day
    // after. The 6th in first place is therefore not 明天 but a plain date, written without leading
    // zeros.
    expect([model.firstDay, model.secondDay, model.thirdDay]).toEqual(['2021 3 6', '2021 3 7', '2021 3 8']);
  });

  it('takes a day title from its first entry, and from the start date alone', () => {
    // Entry 0 starts on the 5th at 23 and has an end hour below its start, yet the title stays 今天.
    // Entry 1 lies on the 9th and does not count, and the second title comes from entry 2, the
    // 3rd.
    const list = [entry('1', 5, 23, 1), entry('1', 9, 9, 10), entry('1', 3, 9, 10), entry('1', 6, 9, 10)];
    const model = StationDateModel.from({ list });
    expect([model.firstDay, model.secondDay]).toEqual(['今天', '2021 3 3']);
  });

  it.each([
    [8, 9, '08:00-09:00'],
    [0, 9, '00:00-09:00'],
    [22, 0, '22:00-00:00'],
    [10, 23, '10:00-23:00'],
  ])('labels a slot from %i to %i as %s', (from, to, label) => {
    // The second entry only completes the pair; a single entry would give no day at all.
    const model = StationDateModel.from({ list: [entry('1', 5, from, to), entry('1', 5, 9, 10)] });
    expect(model.first1?.time).toBe(label);
  });

  it('drops minutes and seconds from the labels', () => {
    const list = [
      { ...entry('1', 5, 0, 0), startTime: '2021-03-05T09:30:15', endTime: '2021-03-05T11:45' },
      entry('1', 5, 14, 17),
    ];
    // The hours are cut, not rounded: 11:45 becomes 11:00.
    expect(StationDateModel.from({ list }).first1?.time).toBe('09:00-11:00');
  });

  it.each([['3'], ['4'], ['0'], [''], [undefined]])('a kind %p cannot be booked', (code) => {
    const model = StationDateModel.from({ list: [entry(code, 5, 9, 12), entry('1', 5, 14, 17)] });
    expect(slotStateOf(model.first1?.kind)).toBe('unavailable');
    // A missing kind is kept as an empty value, so the slot still has a kind object to ask.
    expect(model.first1?.kind.value).toBe(code ?? '');
  });

  it('fails on an unreadable date of a used entry and ignores unused entries', () => {
    const bad = { ...entry('1', 5, 9, 12), endTime: '5 March' };
    // The bad entry is the second of a pair here, so it is used and its end must parse.
    expect(() => StationDateModel.from({ list: [entry('1', 5, 9, 12), bad] })).toThrow(DateFormatError);
    const absent = { ...entry('1', 5, 9, 12), startTime: undefined };
    expect(() => StationDateModel.from({ list: [absent, entry('1', 5, 9, 12)] })).toThrow(DateFormatError);
    // Here the same entry is the third of three and belongs to no whole pair, so its date is never
    // parsed.
    expect(
      StationDateModel.from({ list: [entry('1', 5, 9, 12), entry('1', 5, 9, 12), bad] }).days,
    ).toHaveLength(1);
  });
});

describe('across a daylight-saving change', () => {
  const zone = process.env.TZ;
  beforeEach(() => {
    // Set before the date below is built, so that noon is meant in this zone. The outer beforeEach
    // has already installed the fake timers that setSystemTime needs.
    process.env.TZ = 'America/New_York';
    // 7 November 2021 has 25 hours there.
    jest.setSystemTime(new Date(2021, 10, 7, 12));
  });
  // The zone belongs to the whole process, so it is put back for the tests that follow.
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('still titles tomorrow "明天"', () => {
    const list = ['07', '08', '09'].flatMap((d) =>
      ['09', '14'].map((h) => ({
        type: kind('1'),
        startTime: `2021-11-${d} ${h}:00`,
        endTime: `2021-11-${d} ${h}:30`,
        reDateId: d,
      })),
    );
    const model = StationDateModel.from({ list });
    // Adding 24 hours to midnight of the 7th would give 23:00 of the same day, so tomorrow has to
    // be found by the calendar date.
    expect([model.firstDay, model.secondDay, model.thirdDay]).toEqual(['今天', '明天', '后天']);
  });
});
