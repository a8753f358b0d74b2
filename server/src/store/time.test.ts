// The centre's time zone, not the machine's: dates made, shown and compared in the setting's zone.
import { lastCode, startService } from '../test/harness';
import { atHour, formatDateTime, parseDateTime, startOfDay, setTimeZone } from './time';

const machineZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
// setTimeZone swaps a formatter shared by the whole module, so the last zone a test picked would
// otherwise stay in force after this suite.
afterAll(() => setTimeZone(machineZone));

describe('times in the centre’s zone', () => {
  // 2031-01-01 17:30 UTC is already 2031-01-02 01:30 in Shanghai, still 2031-01-01 in New York.
  const moment = new Date(Date.UTC(2031, 0, 1, 17, 30, 5));
  // Each row holds the zone, the moment on its clock, the midnight that began that local day, and
  // that midnight in UTC. Shanghai is 8 hours ahead, so its 2 January starts at 16:00 UTC on the
  // 1st.
  it.each([
    ['Asia/Shanghai', '2031-01-02 01:30:05', '2031-01-02 00:00:00', '2031-01-01T16:00:00.000Z'],
    ['UTC', '2031-01-01 17:30:05', '2031-01-01 00:00:00', '2031-01-01T00:00:00.000Z'],
    ['America/New_York', '2031-01-01 12:30:05', '2031-01-01 00:00:00', '2031-01-01T05:00:00.000Z'],
  ])('%s', (zone, shown, midnight, midnightUtc) => {
    setTimeZone(zone);
    expect(formatDateTime(moment)).toBe(shown);
    expect(formatDateTime(startOfDay(moment))).toBe(midnight);
    expect(startOfDay(moment).toISOString()).toBe(midnightUtc);
    // The round trip is exact only because moment has no milliseconds; the text stops at seconds.
    expect(parseDateTime(shown)?.toISOString()).toBe(moment.toISOString());
  });

  it('across a change of summer time, a day still starts at midnight', () => {
    setTimeZone('America/New_York');
    // Noon UTC is 08:00 in New York, already at UTC-4, but that day's midnight was still at UTC-5,
    // so the offset must be taken at midnight itself.
    const march = new Date(Date.UTC(2031, 2, 9, 12));
    expect(formatDateTime(startOfDay(march))).toBe('2031-03-09 00:00:00');
    expect(formatDateTime(atHour(startOfDay(march, 1), 9))).toBe('2031-03-10 09:00:00');
  });

  it('an unknown zone is refused with the setting named', () => {
    // The formatter is replaced only once the new one is built, so the earlier zone survives this
    // throw.
    expect(() => setTimeZone('Mars/Olympus')).toThrow(/CORVANTA_TIME_ZONE is not a time zone: Mars\/Olympus/);
  });

  it('the service writes its dates in the setting’s zone, whatever the machine’s', async () => {
    // The fixed clock makes the ledger's expected time exact: the Shanghai row above.
    const s = await startService({ demo: false, timeZone: 'Asia/Shanghai', now: () => moment });
    try {
      const phone = '13700008801';
      // A code must be requested first, since lastCode reads it back for the registration.
      await s.call('GET', '/appReq/union-users/getCode', { query: { phone, type: '1' } });
      const fields = {
        idCard: '440101199003078801',
        phone,
        verifyCode: lastCode(s.dataDir, phone),
        passWord: '246810',
        name: '测试',
      };
      expect((await s.call('POST', '/appReq/union-users/insert', { body: fields })).json.code).toBe(0);
      const login = await s.call('POST', '/appReq/union-users/login', { query: { phone, pwd: '246810' } });
      const { token } = login.json.body as { token: string };
      const ledger = await s.call('POST', '/appReq/score-total/list/', { token });
      expect(ledger.text).toContain('2031-01-02 01:30:05');
    } finally {
      await s.close();
    }
  });
});
