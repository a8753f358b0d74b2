// What each demo picture shows: a scene of props inside a 600 × 520 box (ground at y = 500),
// with the background colours it is set on.
import * as p from './props';
import { place } from './svg';

/**
 * The draw function returns a bare SVG fragment with no svg element around it, so the caller must
 * wrap it in a document. It is a function so that the text is built only when the scene is asked
 * for. The three colours are plain data for the caller. No draw reads them, so a new ground colour
 * leaves the props and the floor as they were.
 */
export type Scene = { ground: string; sky: string; accent: string; draw: () => string };

/**
 * Shared by many scenes: changing one of these recolours every scene that uses the constant, while
 * scenes that spell out the same hex value keep it.
 */
const BLUE = '#2F80ED';
const GREEN = '#27AE60';
const ORANGE = '#F2994A';
const RED = '#EB5757';
const PURPLE = '#9B51E0';
const TEAL = '#1ABC9C';
const NAVY = '#3D4A6B';

/**
 * The ellipse spans x 0 to 600, the full box width, and y 476 to 528, so its lower edge dips below
 * the box. Most callers pass black with an alpha byte, for example 14 hex = 20/255, about 8
 * percent, which darkens whatever background lies beneath. It must come before the figures
 * standing on it, because SVG paints later elements on top.
 */
const floor = (color: string) => `<ellipse cx="300" cy="502" rx="300" ry="26" fill="${color}"/>`;

/**
 * Fixes the trousers to NAVY and always puts a helmet on. A figure that needs other trousers or no
 * helmet has to call p.person directly.
 */
const worker = (shirt: string, helmet: string, pose: p.PersonLook['pose'] = 'down') =>
  p.person({ shirt, helmet, pose, pants: NAVY });

/**
 * The podium comes after the speaker in the text, so it is painted in front wherever the two
 * overlap. With an audience, four heads sit at x 70, 220, 370 and 520 on the box's lower edge, y =
 * 520. Without one, a medal fills the right side instead. The colour list is indexed by the same
 * i, so a further head needs a further colour.
 */
const speakerScene = (podiumColor: string, audience: boolean) =>
  floor('#00000014') +
  place(330, 500, 1.15, p.person({ shirt: '#C0392B', pose: 'point', pants: '#2D3442' })) +
  place(200, 500, 1, p.podium(podiumColor, 'star')) +
  (audience
    ? [0, 1, 2, 3]
        .map((i) =>
          place(70 + i * 150, 520, 0.9, p.audienceHead(['#56CCF2', '#6FCF97', '#F2994A', '#BB6BD9'][i])),
        )
        .join('')
    : place(500, 330, 0.9, p.medal(BLUE)));

// A framed work on the gallery wall: a landscape photograph or a scroll of calligraphy.
const framed = (kind: 'photo' | 'scroll') =>
  kind === 'photo'
    ? `<rect x="-90" y="-70" width="180" height="140" rx="4" fill="#8D5A2B"/><rect x="-78" y="-58" width="156" height="116" fill="#BFE3FF"/><path d="M-78 58 L-30 0 L5 30 L40 -10 L78 40 L78 58 Z" fill="#6FCF97"/><circle cx="40" cy="-30" r="14" fill="#F2C94C"/>`
    : `<rect x="-50" y="-110" width="100" height="220" rx="4" fill="#F5EBDD" stroke="#8D5A2B" stroke-width="8"/>${[
        0, 1, 2, 3,
      ]
        .map((i) => `<rect x="-8" y="${-80 + i * 46}" width="16" height="30" rx="6" fill="#2D3442"/>`)
        .join('')}`;

/**
 * Each key must equal an item's title with all white space removed, or sceneFor will not find it.
 * Inside a draw the order of the terms is the painting order, back to front. A place call moves a
 * prop's own origin to (x, y) and scales around that point, so a figure put at y = 500 keeps its
 * origin on the ground at any scale.
 */
export const SCENES: Record<string, Scene> = {
  // banners
  职工赋能成就梦想: {
    sky: '#FFE7D1',
    ground: '#F2994A',
    accent: '#C0392B',
    // The sun and the skyline come before the floor, which is opaque here, so the floor covers the
    // part of the skyline it overlaps. The three people follow and stand in front of both.
    draw: () =>
      place(470, 120, 0.9, p.sun()) +
      place(0, 500, 1, p.skyline('#F7C8A0', 600)) +
      floor('#E08A3E') +
      place(170, 500, 1.2, worker(BLUE, '#F2C94C', 'wave')) +
      place(
        310,
        500,
        1.25,
        p.person({ shirt: '#FFFFFF', hair: '#2E2A3A', longHair: true, pants: '#56CCF2' }),
      ) +
      place(450, 500, 1.2, worker(ORANGE, '#FFFFFF', 'down')),
  },
  五项赋能全新上线: {
    sky: '#E4ECFF',
    ground: '#5E42A8',
    accent: '#5E42A8',
    // Each row is x, y, body, scale, while place takes the scale before the body, so the map swaps
    // the last two. The rows mix numbers and strings, hence the casts, and the compiler will not
    // notice values put in the wrong order. The person shares the phone's centre at (300, 270) and
    // comes last, so it is painted over the phone.
    draw: () =>
      floor('#00000014') +
      place(300, 270, 1.5, p.phone('#FFFFFF')) +
      [
        [90, 140, p.medal(RED), 0.75],
        [510, 140, p.gear(BLUE, 50), 1],
        [90, 380, p.lightbulb('#F2C94C'), 0.6],
        [510, 380, p.heart(RED), 0.9],
        [300, 270, p.person({ shirt: GREEN, pose: 'wave' }), 0.7],
      ]
        .map(([x, y, body, s]) => place(x as number, y as number, s as number, body as string))
        .join(''),
  },
  学习赚积分预约享服务: {
    sky: '#E3F6EC',
    ground: GREEN,
    accent: '#1E8449',
    draw: () =>
      floor('#00000014') +
      place(420, 500, 0.8, p.station('#27AE60', '#2F80ED')) +
      place(150, 300, 1.3, p.phone('#2F80ED', p.playButton('#2F80ED'))) +
      place(290, 430, 1, p.coin()) +
      place(330, 390, 1, p.coin()) +
      place(280, 360, 0.8, p.coin()),
  },
  关爱职工温暖同行: {
    sky: '#FFE4EA',
    ground: '#E0457B',
    accent: '#B0305C',
    // The hands are painted after the heart and 140 units lower, so they lie in front of it where
    // they meet.
    draw: () =>
      floor('#00000012') +
      place(300, 250, 1.6, p.heart('#E0457B')) +
      place(300, 390, 1.4, p.hands('#F6C7A1', '#F7B267')) +
      place(90, 500, 1, worker(BLUE, '#F2C94C')) +
      place(520, 500, 1, p.person({ shirt: TEAL, longHair: true })),
  },
  驿站服务就在身边: {
    sky: '#E0F4FA',
    ground: '#2D9CDB',
    accent: '#1B6FA0',
    draw: () =>
      floor('#00000014') +
      place(270, 500, 1.15, p.station(ORANGE, GREEN)) +
      place(500, 500, 1.1, worker('#F2994A', '#F2C94C')) +
      place(80, 500, 0.9, p.waterCup()) +
      place(560, 260, 0.8, p.plug()),
  },

  // courses
  劳模精神与时代担当: {
    sky: '#FFEBE5',
    ground: RED,
    accent: '#B03A2E',
    draw: () => speakerScene(RED, false),
  },
  班组长管理实务: {
    sky: '#E8F1FF',
    ground: BLUE,
    accent: '#1F5FB8',
    // The heads are placed at x 260, 370 and 480 with y = 540, 20 units below the box's lower
    // edge, so they sit lower than the audience in speakerScene.
    draw: () =>
      floor('#00000014') +
      place(320, 250, 0.95, p.board('#2F5E4E', true)) +
      place(120, 500, 1.2, worker(BLUE, '#F2C94C', 'point')) +
      place(520, 500, 0.9, p.clipboard()) +
      [0, 1, 2]
        .map((i) => place(260 + i * 110, 540, 0.9, p.audienceHead(['#F2994A', '#6FCF97', '#BB6BD9'][i])))
        .join(''),
  },
  数控车床操作入门: {
    sky: '#E6EEF7',
    ground: NAVY,
    accent: '#2D3A55',
    draw: () =>
      floor('#00000018') +
      place(330, 430, 1.3, p.lathe()) +
      place(110, 500, 1.25, worker(BLUE, ORANGE, 'hold')),
  },
  电工基础与安全用电: {
    sky: '#FFF6D9',
    ground: '#F2C94C',
    accent: '#9A7A12',
    draw: () =>
      floor('#00000014') +
      place(400, 300, 1.4, p.electricPanel()) +
      place(150, 500, 1.25, worker('#2F80ED', '#F2C94C', 'point')) +
      place(540, 120, 0.9, p.bolt(ORANGE)),
  },
  创意思维训练营: {
    sky: '#F3E8FF',
    ground: PURPLE,
    accent: '#6C2BB0',
    draw: () =>
      floor('#00000014') +
      place(400, 290, 1.2, p.stickyNotes()) +
      place(150, 210, 1.1, p.lightbulb('#F2C94C')) +
      place(150, 500, 0.95, p.person({ shirt: PURPLE, longHair: true, pose: 'up' })),
  },
  办公软件效率提升: {
    sky: '#E5F5F9',
    ground: TEAL,
    accent: '#117864',
    draw: () =>
      floor('#00000014') +
      place(340, 320, 1.5, p.laptop(BLUE)) +
      place(540, 500, 1, p.person({ shirt: TEAL, pose: 'down' })) +
      place(100, 460, 0.8, p.waterCup()),
  },
  职场颈腰椎保健: {
    sky: '#E8F8EE',
    ground: GREEN,
    accent: '#1E8449',
    draw: () =>
      floor('#00000014') +
      place(220, 500, 1.35, p.person({ shirt: GREEN, pose: 'up', pants: NAVY })) +
      place(460, 300, 1.2, p.spine('#F2994A')) +
      place(460, 150, 0.5, p.medicalCross()),
  },
  情绪管理与压力调适: {
    sky: '#E9F0FF',
    ground: '#56CCF2',
    accent: '#2471A3',
    draw: () =>
      floor('#00000012') +
      place(130, 140, 0.9, p.cloud('#FFFFFF')) +
      place(470, 120, 0.7, p.sun('#F7B267')) +
      place(300, 500, 1.3, p.person({ shirt: '#56CCF2', longHair: true, pose: 'up', pants: '#6B7488' })) +
      place(480, 320, 0.7, p.heart('#E0457B')),
  },
  亲子沟通的艺术: {
    sky: '#FFF1E0',
    ground: ORANGE,
    accent: '#B9651F',
    draw: () =>
      floor('#00000012') +
      place(200, 500, 1.25, p.person({ shirt: '#E0457B', longHair: true, pose: 'hold' })) +
      place(380, 500, 0.8, p.person({ shirt: '#F2C94C', pose: 'wave', pants: BLUE })) +
      place(200, 110, 0.8, p.speechBubble('#56CCF2')) +
      place(430, 180, 0.7, p.speechBubble(GREEN, true)),
  },
  青春期家庭教育: {
    sky: '#EEF0FF',
    ground: '#6C63FF',
    accent: '#4A41C9',
    draw: () =>
      floor('#00000012') +
      place(180, 500, 1.25, p.person({ shirt: NAVY, pose: 'point' })) +
      place(360, 500, 1.05, p.person({ shirt: '#BB6BD9', longHair: true, pants: '#56CCF2' })) +
      place(500, 380, 0.8, p.book('#6C63FF')),
  },

  // activities
  劳模进企业分享会: {
    sky: '#FFF0E0',
    ground: ORANGE,
    accent: '#B9651F',
    draw: () => speakerScene(ORANGE, true),
  },
  技能比武观摩日: {
    sky: '#FFF5D6',
    ground: '#D4A72C',
    accent: '#8A6A12',
    // The mask is joined to the person inside one place call, so both share the same origin and
    // scale and move together. The sparks are placed separately: y = 370 is (370 - 500) / 1.3 =
    // -100 in the person's own units, and it must be adjusted by hand if the person moves.
    draw: () =>
      floor('#00000014') +
      place(180, 500, 1.3, p.person({ shirt: NAVY, pose: 'hold' }) + p.welderMask('#4F5B73')) +
      place(180, 370, 1.2, p.sparks()) +
      place(450, 320, 1.4, p.trophy()),
  },
  '创客工坊：3D打印体验': {
    sky: '#E6F7FF',
    ground: '#2D9CDB',
    accent: '#1B6FA0',
    draw: () =>
      floor('#00000014') +
      place(370, 440, 1.35, p.printer3d(ORANGE)) +
      place(110, 500, 1.15, p.person({ shirt: PURPLE, pose: 'point' })),
  },
  职工健康义诊: {
    sky: '#E8F8F5',
    ground: TEAL,
    accent: '#117864',
    // The stethoscope hangs on the figure only by matching numbers: the same x of 170, and y =
    // 392, about 83 of the figure's units above its origin. Moving or rescaling the figure means
    // moving it too.
    draw: () =>
      floor('#00000014') +
      place(170, 500, 1.3, p.person({ shirt: '#FFFFFF', pants: '#B8C0CC', pose: 'hold' })) +
      place(170, 392, 0.5, p.stethoscope('#2D3442')) +
      place(450, 380, 1.3, p.pressureMonitor()) +
      place(480, 150, 0.8, p.medicalCross()),
  },
  亲子阅读沙龙: {
    sky: '#FDEFF4',
    ground: '#E0457B',
    accent: '#B0305C',
    draw: () =>
      floor('#00000012') +
      place(220, 500, 1.25, p.person({ shirt: ORANGE, longHair: true, pose: 'hold' })) +
      place(390, 500, 0.8, p.person({ shirt: '#56CCF2', pose: 'hold', pants: GREEN })) +
      place(300, 330, 0.9, p.book('#E0457B')),
  },
  职工书画摄影作品展: {
    sky: '#F3EEE6',
    ground: '#A0522D',
    accent: '#7A3E1F',
    // Frames are drawn around their own centre, so x and y here give the middle of each work. The
    // first photo covers x 60 to 240, the scroll at 0.9 about 281 to 379 with its border, and the
    // last photo at 0.85 about 414 to 566, which leaves a gap between neighbours.
    draw: () =>
      floor('#00000014') +
      place(150, 190, 1, framed('photo')) +
      place(330, 200, 0.9, framed('scroll')) +
      place(490, 190, 0.85, framed('photo')) +
      place(200, 500, 1.1, p.person({ shirt: BLUE, pose: 'point' })) +
      place(420, 500, 1, p.person({ shirt: ORANGE, longHair: true })),
  },
  工间操推广活动: {
    sky: '#E8F8EE',
    ground: GREEN,
    accent: '#1E8449',
    // The four stand at x 90, 230, 370 and 510. Those with an odd index are raised by 10 and
    // shrunk to 0.95, so the second and fourth look a step further back. Only the second has long
    // hair.
    draw: () =>
      floor('#00000014') +
      [BLUE, ORANGE, GREEN, PURPLE]
        .map((shirt, i) =>
          place(
            90 + i * 140,
            500 - (i % 2) * 10,
            1 - (i % 2) * 0.05,
            p.person({ shirt, pose: 'up', longHair: i === 1 }),
          ),
        )
        .join('') +
      place(520, 90, 0.6, p.sun()),
  },

  // news
  市职工赋能中心正式启用: {
    sky: '#FFEDE8',
    ground: RED,
    accent: '#B03A2E',
    // The ribbon follows the building so that it is painted across its front.
    draw: () =>
      floor('#00000014') + place(300, 480, 1.5, p.building('#F7B267')) + place(300, 420, 0.9, p.ribbonCut()),
  },
  赋能积分可兑换驿站服务: {
    sky: '#E3F6EC',
    ground: GREEN,
    accent: '#1E8449',
    draw: () =>
      floor('#00000014') +
      place(170, 290, 1.4, p.phone('#27AE60', place(0, -10, 1.3, p.coin()))) +
      place(440, 500, 0.85, p.station('#2F80ED', ORANGE)),
  },
  户外劳动者驿站新增二十处: {
    sky: '#E0F4FA',
    ground: '#2D9CDB',
    accent: '#1B6FA0',
    // The figure is made with p.person, not worker, so it keeps the default trousers where worker
    // would set NAVY.
    draw: () =>
      floor('#00000014') +
      place(300, 500, 1.2, p.station(GREEN, '#2F80ED')) +
      place(520, 500, 1.05, p.person({ shirt: '#F2C94C', helmet: BLUE, pose: 'wave' })) +
      place(80, 500, 0.9, p.waterCup()),
  },
  技能比武报名开始: {
    sky: '#FFF5D6',
    ground: '#D4A72C',
    accent: '#8A6A12',
    draw: () =>
      floor('#00000014') +
      place(300, 330, 1.6, p.trophy()) +
      place(110, 380, 0.9, p.gear(BLUE, 50)) +
      place(500, 380, 1, p.wrench(NAVY)),
  },
  职工心理关爱热线开通: {
    sky: '#F3E8FF',
    ground: PURPLE,
    accent: '#6C2BB0',
    draw: () =>
      floor('#00000012') +
      place(230, 320, 1.8, p.telephone(PURPLE)) +
      place(450, 200, 1.1, p.heart('#E0457B')) +
      place(470, 420, 0.7, p.speechBubble('#56CCF2', true)),
  },
  职工子女课后托管班招生: {
    sky: '#FFF8DC',
    ground: ORANGE,
    accent: '#B9651F',
    // The backpack is nested in the child's group and comes before the person, so it is painted
    // behind. Its offset is scaled with the child: -100 × 0.85 = -85, which puts its origin at y =
    // 415. The children stand at x 140, 300 and 460.
    draw: () =>
      floor('#00000012') +
      place(500, 110, 0.8, p.sun()) +
      [0, 1, 2]
        .map((i) => {
          // Both colour lists are indexed by child, so they need as many entries as the index list
          // above.
          const shirt = ['#56CCF2', '#E0457B', GREEN][i];
          const bag = ['#EB5757', '#2F80ED', '#F2C94C'][i];
          return place(
            140 + i * 160,
            500,
            0.85,
            place(0, -100, 1, p.backpack(bag)) + p.person({ shirt, longHair: i === 1, pose: 'wave' }),
          );
        })
        .join(''),
  },
  劳模宣讲走进园区企业: {
    sky: '#FFEBE5',
    ground: RED,
    accent: '#B03A2E',
    // Repeats the speaker and podium of speakerScene, shifted left by 80 and 70 units to make room
    // for the factory. A change made there does not reach this scene.
    draw: () =>
      place(430, 500, 1.1, p.factory('#F7C8A0')) +
      floor('#00000014') +
      place(250, 500, 1.15, p.person({ shirt: '#C0392B', pose: 'point', pants: '#2D3442' })) +
      place(130, 500, 1, p.podium(RED, 'star')),
  },
  法律援助服务进社区: {
    sky: '#EEF1F6',
    ground: NAVY,
    accent: '#2D3A55',
    draw: () =>
      floor('#00000014') +
      place(420, 330, 1.2, p.scales('#D4A72C')) +
      place(170, 420, 1, p.gavel()) +
      place(170, 250, 0.8, p.book(NAVY)),
  },
  线上课程新增家庭教育专题: {
    sky: '#FFF1E0',
    ground: ORANGE,
    accent: '#B9651F',
    draw: () =>
      floor('#00000012') +
      place(380, 300, 1.4, p.laptop(ORANGE, false)) +
      place(110, 500, 1.1, p.person({ shirt: '#E0457B', longHair: true })) +
      place(220, 500, 0.7, p.person({ shirt: '#56CCF2', pants: GREEN, pose: 'wave' })),
  },
  健康义诊活动预告: {
    sky: '#E8F8F5',
    ground: TEAL,
    accent: '#117864',
    // The day on the calendar is fixed text in the drawing.
    draw: () =>
      floor('#00000014') +
      place(200, 300, 1.5, p.medicalCross()) +
      place(430, 300, 1.3, p.calendar(RED, '18')) +
      place(300, 470, 0.6, p.stethoscope()),
  },
};

/** Scenes are looked up by the item's title without spaces. */
export function sceneFor(title: string): Scene {
  // Only white space is dropped, so a title may be written with spaces around "3D" and still
  // match. Punctuation has to agree exactly, including the full-width colon.
  const scene = SCENES[title.replace(/\s/g, '')];
  // An item without a scene stops the run here, and the message quotes the title as it was given,
  // with its spaces.
  if (!scene) throw new Error(`no scene drawn for "${title}"`);
  return scene;
}
