/*
 * Fills the database with four categories and one station per district and category, 8 × 4 = 32
 * stations. Categories go in first because stations refer to them, and periods last because
 * ensureSlots builds them from the stations present. Station values derive from the counter n, so
 * only the periods depend on the clock.
 */
import type { ServiceContext } from '../../context';
import type { Sql } from '../../store/sql';
import { ensureSlots } from './store';

export const DEMO_TYPES = [
  {
    code: '1',
    name: '户外劳动者驿站',
    suffix: '户外劳动者驿站',
    content: '提供休息、饮水、充电、应急药品等服务。',
  },
  { code: '2', name: '职工心理关爱', suffix: '职工心理服务站', content: '一对一心理咨询与团体减压辅导。' },
  { code: '3', name: '法律援助服务', suffix: '职工法律服务站', content: '劳动争议咨询、法律援助申请受理。' },
  {
    code: '4',
    name: '职工子女托管',
    suffix: '职工子女托管点',
    content: '寒暑假及课后托管，安全看护与课业辅导。',
  },
];

const DISTRICTS = [
  { name: '天河区', road: '体育西路', lon: 113.33, lat: 23.14 },
  { name: '越秀区', road: '中山五路', lon: 113.28, lat: 23.13 },
  { name: '海珠区', road: '江南大道中', lon: 113.27, lat: 23.1 },
  { name: '荔湾区', road: '中山八路', lon: 113.24, lat: 23.13 },
  { name: '白云区', road: '白云大道北', lon: 113.27, lat: 23.17 },
  { name: '黄埔区', road: '开创大道', lon: 113.46, lat: 23.11 },
  { name: '番禺区', road: '市桥街平康路', lon: 113.38, lat: 22.94 },
  { name: '花都区', road: '新华街公益路', lon: 113.22, lat: 23.4 },
];
const CONTACTS = ['王敏', '李静', '张伟', '刘洋', '陈晨', '杨帆', '赵磊', '黄丽'];

/** Small deterministic jitter so that the demo data is the same on every machine. */
const jitter = (i: number, scale: number) => (((i * 7919) % 997) / 997 - 0.5) * scale;

export async function seedStations(db: Sql, ctx: ServiceContext): Promise<void> {
  for (const type of DEMO_TYPES) {
    // These are plain inserts, so a second run on the same database fails on the primary key.
    await db.run('INSERT INTO station_types (code, name) VALUES (?, ?)', type.code, type.name);
  }
  const insertStation = `INSERT INTO stations (type_code, name, address, telephone, contact_person, content, lon, lat, score, capacity, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
  let n = 0;
  for (const district of DISTRICTS) {
    for (const type of DEMO_TYPES) {
      n += 1;
      // Coordinates keep a fraction, so that they read as reals on the wire.
      const lon = Math.round((district.lon + jitter(n, 0.04)) * 1e6) / 1e6 + 0.0000005;
      // Shifting n by 31 gives latitude a different jitter from longitude, within about 0.015
      // degrees of the district.
      const lat = Math.round((district.lat + jitter(n + 31, 0.03)) * 1e6) / 1e6 + 0.0000005;
      // Scores run from 5 to 30 and capacities are 5, 10 or 15. For n = 1 the score is 5 + 5 * 5 =
      // 30 and the capacity 5 + 1 * 5 = 10.
      await db.run(
        insertStation,
        type.code,
        `${district.name}${type.suffix}`,
        `广州市${district.name}${district.road}${100 + ((n * 37) % 400)}号`,
        `020-${String(83000000 + n * 1117).slice(0, 8)}`,
        CONTACTS[(n * 3) % CONTACTS.length],
        type.content,
        lon,
        lat,
        5 + ((n * 5) % 6) * 5,
        5 + (n % 3) * 5,
        n,
      );
    }
  }
  // Without a station id this covers all 32 stations, six periods each.
  await ensureSlots(db, ctx.now());
}
