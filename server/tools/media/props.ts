// Flat vector props the demo scenes are composed of. Each draws in its own units around (0, 0)
// (people stand on y = 0 and are about 200 tall); scenes place and scale them.

export type PersonLook = {
  /**
   * Falls back to SKIN in both person and arm, so the face and hands keep the same colour.
   */
  skin?: string;
  /**
   * Falls back to HAIR. For a figure seen from behind it colours the whole back of the head.
   */
  hair?: string;
  /**
   * Colours the sleeves as well as the torso.
   */
  shirt: string;
  pants?: string;
  /** A hard hat of this colour instead of hair on top. */
  helmet?: string;
  /** Long hair down to the shoulders. */
  longHair?: boolean;
  /**
   * Selects an entry of the arms table in person, with 'down' when omitted. A new pose needs an
   * entry there too.
   */
  pose?: 'down' | 'up' | 'point' | 'hold' | 'wave';
  /** Drawn seen from behind (an audience). */
  back?: boolean;
};

/**
 * Default for person, arm and hands, so separately drawn hands match the figures.
 */
const SKIN = '#F6C7A1';
/**
 * Default shared by person and audienceHead.
 */
const HAIR = '#2E2A3A';

/**
 * The sleeve is a thick round-capped line from shoulder to hand. The hand is painted second, and
 * its 18-unit diameter covers the end of the 17-unit sleeve.
 */
function arm(fromX: number, fromY: number, toX: number, toY: number, look: PersonLook): string {
  return `<path d="M${fromX} ${fromY} L${toX} ${toY}" stroke="${look.shirt}" stroke-width="17" stroke-linecap="round"/><circle cx="${toX}" cy="${toY}" r="9" fill="${look.skin ?? SKIN}"/>`;
}

/** A standing person, feet on y = 0, head at about y = -200. */
export function person(look: PersonLook): string {
  const skin = look.skin ?? SKIN;
  const hair = look.hair ?? HAIR;
  const pants = look.pants ?? '#3D4A6B';
  // All five pairs are built and one is picked. Smaller y is higher, so 'up' puts the hands at
  // -214, above the head's top at -209. 'point' and 'wave' move only the arm on the positive x
  // side.
  const arms = {
    down: arm(-30, -140, -40, -82, look) + arm(30, -140, 40, -82, look),
    up: arm(-28, -142, -52, -214, look) + arm(28, -142, 52, -214, look),
    point: arm(-30, -140, -40, -82, look) + arm(30, -140, 86, -170, look),
    hold: arm(-30, -140, -12, -110, look) + arm(30, -140, 12, -110, look),
    wave: arm(-30, -140, -40, -82, look) + arm(30, -140, 58, -206, look),
  }[look.pose ?? 'down'];
  // The neck runs from y = -166 to -148, overlapping both the head and the torso, whose top is at
  // -152, so no gap shows.
  const head = `<rect x="-8" y="-166" width="16" height="18" fill="${skin}"/><circle cx="0" cy="-184" r="25" fill="${skin}"/>`;
  // A helmet takes precedence over long hair, and long hair over the short default.
  const top = look.helmet
    ? `<path d="M-29 -190 A29 29 0 0 1 29 -190 Z" fill="${look.helmet}"/><rect x="-35" y="-193" width="70" height="8" rx="4" fill="${look.helmet}"/>`
    : look.longHair
      ? `<path d="M-27 -184 A27 29 0 0 1 27 -184 L29 -150 L18 -150 L18 -186 L-18 -186 L-18 -150 L-29 -150 Z" fill="${hair}"/>`
      : `<path d="M-26 -186 A26 27 0 0 1 26 -186 Q14 -198 -4 -194 Q-18 -192 -26 -180 Z" fill="${hair}"/>`;
  // From behind, a hair-coloured circle one unit larger in radius than the head replaces the eyes
  // and mouth.
  const face = look.back
    ? `<circle cx="0" cy="-186" r="26" fill="${hair}"/>`
    : `<circle cx="-9" cy="-182" r="3" fill="#2E2A3A"/><circle cx="9" cy="-182" r="3" fill="#2E2A3A"/><path d="M-8 -172 Q0 -165 8 -172" stroke="#C0624A" stroke-width="3" fill="none" stroke-linecap="round"/>`;
  // Later shapes cover earlier ones: legs, shoes, torso, head, then arms, which lets the 'hold'
  // pose pass in front of the body. With back set, top is left out, so helmet and longHair do not
  // show.
  return `<g>
<rect x="-24" y="-86" width="20" height="86" rx="8" fill="${pants}"/><rect x="4" y="-86" width="20" height="86" rx="8" fill="${pants}"/>
<ellipse cx="-15" cy="-3" rx="15" ry="7" fill="#2E2A3A"/><ellipse cx="15" cy="-3" rx="15" ry="7" fill="#2E2A3A"/>
<rect x="-33" y="-152" width="66" height="78" rx="20" fill="${look.shirt}"/>
${head}${face}${look.back ? '' : top}${arms}
</g>`;
}

/** Head and shoulders from behind, for rows of an audience. */
export function audienceHead(shirt: string, hair = HAIR): string {
  // The shoulders rest on y = 0 and span 72 units, so heads placed closer than that overlap. The
  // whole figure is 82 units tall.
  return `<path d="M-36 0 Q-36 -40 0 -40 Q36 -40 36 0 Z" fill="${shirt}"/><circle cx="0" cy="-58" r="24" fill="${hair}"/>`;
}

/**
 * All the main measures are fractions of r, so the radius can change without the teeth coming
 * loose from the body.
 */
export function gear(color: string, r = 60): string {
  const teeth = Array.from({ length: 8 }, (_, i) => {
    // Teeth sit 45 degrees apart. With r = 60, tooth 1 is centred at about (42.4, 42.4).
    const a = (i * 45 * Math.PI) / 180;
    const x = Math.cos(a) * r;
    const y = Math.sin(a) * r;
    // Each square is offset by half its side to centre it on the point, then turned about that
    // centre so that it faces outward.
    return `<rect x="${(x - r * 0.16).toFixed(1)}" y="${(y - r * 0.16).toFixed(1)}" width="${(r * 0.32).toFixed(1)}" height="${(r * 0.32).toFixed(1)}" rx="3" fill="${color}" transform="rotate(${i * 45} ${x.toFixed(1)} ${y.toFixed(1)})"/>`;
  }).join('');
  // The disc reaches 0.86 r while the teeth start at 0.84 r, so they overlap slightly. The hub is
  // painted white rather than cut out, so a background does not show through it.
  return `${teeth}<circle r="${r * 0.86}" fill="${color}"/><circle r="${r * 0.34}" fill="#FFFFFF"/>`;
}

export function wrench(color: string): string {
  // The shape is drawn upright and the group is then turned by -45 degrees, which leans the head
  // to the upper left.
  return `<g transform="rotate(-45)"><rect x="-9" y="-70" width="18" height="120" rx="9" fill="${color}"/><path d="M-28 -88 A30 30 0 1 0 28 -88 L14 -88 L14 -70 L-14 -70 L-14 -88 Z" fill="${color}"/></g>`;
}

export function lightbulb(glow: string): string {
  const rays = [0, 45, 90, 135, 180]
    .map((deg) => {
      // Adding 180 degrees puts the rays in the upper half, as y grows downward. For deg = 90 the
      // ray runs from (0, -98) to (0, -120); the -20 shift centres the fan on the bulb.
      const a = ((deg + 180) * Math.PI) / 180;
      return `<path d="M${(Math.cos(a) * 78).toFixed(1)} ${(Math.sin(a) * 78 - 20).toFixed(1)} L${(Math.cos(a) * 100).toFixed(1)} ${(Math.sin(a) * 100 - 20).toFixed(1)}" stroke="${glow}" stroke-width="9" stroke-linecap="round"/>`;
    })
    .join('');
  // The rays start 78 units from the bulb's centre and its radius is 56, which leaves a gap of 22.
  // The collar overlaps the bottom of the glass by 8 units.
  return `${rays}<circle cx="0" cy="-20" r="56" fill="${glow}"/><rect x="-26" y="28" width="52" height="20" rx="4" fill="#8A94A6"/><rect x="-22" y="50" width="44" height="16" rx="4" fill="#6B7488"/><path d="M-16 -20 L-6 8 L6 -20 L16 8" stroke="#FFFFFF" stroke-width="5" fill="none"/>`;
}

export function bolt(color: string): string {
  // One closed zigzag from y = -80 to 80, so it is centred vertically on the origin.
  return `<path d="M14 -80 L-34 8 L-4 8 L-16 80 L36 -14 L6 -14 Z" fill="${color}"/>`;
}

export function electricPanel(): string {
  // The four switches are 18 wide at a pitch of 26, so the last ends at x = 50, inside the plate's
  // edge at 56. The third one is red.
  return `<rect x="-70" y="-100" width="140" height="200" rx="10" fill="#5B6780"/><rect x="-56" y="-86" width="112" height="120" rx="6" fill="#E8ECF2"/>
${[0, 1, 2, 3]
  .map(
    (i) =>
      `<rect x="${-46 + i * 26}" y="-70" width="18" height="40" rx="3" fill="${i === 2 ? '#EB5757' : '#2F80ED'}"/>`,
  )
  .join('')}
<rect x="-46" y="-18" width="92" height="10" rx="4" fill="#B8C0CC"/><path d="M-20 50 L0 50 L-8 70 L20 70 L-2 96 L6 76 L-20 76 Z" fill="#F2C94C"/>`;
}

/**
 * The legs end at y = 70, not 0. To share a floor with a person, the lathe must be raised by 70
 * times its scale.
 */
export function lathe(): string {
  return `<rect x="-160" y="-40" width="320" height="40" rx="6" fill="#4F5B73"/><rect x="-150" y="0" width="40" height="70" fill="#3B455A"/><rect x="110" y="0" width="40" height="70" fill="#3B455A"/>
<rect x="-160" y="-130" width="90" height="90" rx="8" fill="#6C7A96"/><circle cx="-60" cy="-85" r="30" fill="#B8C0CC"/><circle cx="-60" cy="-85" r="10" fill="#4F5B73"/>
<rect x="-30" y="-94" width="120" height="18" rx="5" fill="#D6DBE4"/><rect x="100" y="-110" width="50" height="70" rx="6" fill="#6C7A96"/>
<rect x="20" y="-70" width="44" height="30" rx="4" fill="#F2994A"/><path d="M-10 -100 L0 -118 L10 -100" fill="#F2C94C"/>
<rect x="-150" y="-180" width="80" height="44" rx="6" fill="#2D3442"/><rect x="-142" y="-172" width="44" height="28" rx="3" fill="#56CCF2"/><circle cx="-84" cy="-158" r="6" fill="#EB5757"/>`;
}

/**
 * With chart set, the colour fills only the strip across the top of a white display. Without it,
 * the colour fills the display and the play triangle.
 */
export function laptop(screen: string, chart = true): string {
  // Bars grow upward from a shared baseline, so y is 20 minus the height: a 75-unit bar starts at
  // -55. The surrounding group then lowers them by 4.
  const bars = chart
    ? [30, 55, 40, 75]
        .map(
          (h, i) =>
            `<rect x="${-70 + i * 38}" y="${20 - h}" width="26" height="${h}" rx="3" fill="${['#2F80ED', '#27AE60', '#F2994A', '#EB5757'][i]}"/>`,
        )
        .join('')
    : playButton(screen);
  return `<rect x="-110" y="-90" width="220" height="140" rx="10" fill="#2D3442"/><rect x="-98" y="-78" width="196" height="116" rx="4" fill="${chart ? '#FFFFFF' : screen}"/>
${chart ? `<rect x="-98" y="-78" width="196" height="16" fill="${screen}"/>` : ''}<g transform="translate(0 4)">${bars}</g>
<path d="M-140 50 L140 50 L124 68 L-124 68 Z" fill="#8A94A6"/>`;
}

export function heart(color: string): string {
  // The two halves mirror each other about x = 0, from the notch at y = -46 to the tip at y = 40.
  return `<path d="M0 40 C-70 -6 -70 -70 -26 -70 C-10 -70 0 -58 0 -46 C0 -58 10 -70 26 -70 C70 -70 70 -6 0 40 Z" fill="${color}"/>`;
}

/** Two cupped hands holding something above them. */
export function hands(skin = SKIN, sleeve = '#2F80ED'): string {
  // The two hands mirror each other and meet at x = 0. The sleeves are painted afterwards and
  // cover the outer wrists.
  return `<path d="M-130 40 Q-110 -10 -50 0 Q-10 10 0 40 Z" fill="${skin}"/><path d="M130 40 Q110 -10 50 0 Q10 10 0 40 Z" fill="${skin}"/>
<rect x="-170" y="30" width="60" height="40" rx="14" fill="${sleeve}"/><rect x="110" y="30" width="60" height="40" rx="14" fill="${sleeve}"/>`;
}

/**
 * The cover is a band 12 units deep that follows the same curve as the lower page edges, so
 * changing one curve means changing the other.
 */
export function book(cover: string): string {
  return `<path d="M0 -50 Q-50 -70 -110 -56 L-110 50 Q-50 36 0 56 Z" fill="#FFFFFF"/><path d="M0 -50 Q50 -70 110 -56 L110 50 Q50 36 0 56 Z" fill="#F3F5F9"/>
<path d="M-110 50 Q-50 36 0 56 Q50 36 110 50 L110 62 Q50 48 0 68 Q-50 48 -110 62 Z" fill="${cover}"/>
${[0, 1, 2, 3].map((i) => `<path d="M-90 ${-36 + i * 18} Q-50 ${-46 + i * 18} -16 ${-34 + i * 18}" stroke="#C5CCD8" stroke-width="5" fill="none"/><path d="M16 ${-34 + i * 18} Q50 ${-46 + i * 18} 90 ${-36 + i * 18}" stroke="#C5CCD8" stroke-width="5" fill="none"/>`).join('')}`;
}

/**
 * The handle and head turn together in one group, while the block stays outside it and so remains
 * level.
 */
export function gavel(wood = '#A0522D'): string {
  return `<g transform="rotate(-35)"><rect x="-12" y="-30" width="24" height="130" rx="10" fill="${wood}"/><rect x="-60" y="-78" width="120" height="52" rx="14" fill="${wood}"/><rect x="-66" y="-80" width="16" height="56" rx="6" fill="#7A3E1F"/><rect x="50" y="-80" width="16" height="56" rx="6" fill="#7A3E1F"/></g>
<rect x="-40" y="96" width="150" height="26" rx="8" fill="#7A3E1F"/>`;
}

/**
 * The cords end at y = -10, exactly where the pans begin, so the two must move together. Circles
 * without cx sit on the centre line.
 */
export function scales(color: string): string {
  return `<rect x="-6" y="-100" width="12" height="170" fill="${color}"/><rect x="-50" y="64" width="100" height="16" rx="6" fill="${color}"/><rect x="-110" y="-96" width="220" height="10" rx="5" fill="${color}"/>
<path d="M-100 -86 L-136 -10 M-100 -86 L-64 -10 M100 -86 L64 -10 M100 -86 L136 -10" stroke="${color}" stroke-width="4"/>
<path d="M-146 -10 L-54 -10 Q-60 20 -100 20 Q-140 20 -146 -10 Z" fill="${color}"/><path d="M54 -10 L146 -10 Q140 20 100 20 Q60 20 54 -10 Z" fill="${color}"/><circle cy="-104" r="14" fill="${color}"/>`;
}

/**
 * The colour applies to the cup and its handles; the stem, base and star are fixed. The stem
 * overlaps both cup and base by 2 units, so no seam shows.
 */
export function trophy(gold = '#F2C94C'): string {
  return `<path d="M-60 -90 L60 -90 L52 -20 Q40 24 0 28 Q-40 24 -52 -20 Z" fill="${gold}"/>
<path d="M-60 -76 Q-104 -76 -96 -40 Q-90 -12 -52 -10" stroke="${gold}" stroke-width="12" fill="none"/><path d="M60 -76 Q104 -76 96 -40 Q90 -12 52 -10" stroke="${gold}" stroke-width="12" fill="none"/>
<rect x="-12" y="26" width="24" height="34" fill="#D4A72C"/><rect x="-50" y="58" width="100" height="26" rx="6" fill="#8D5A2B"/><path d="M0 -70 L9 -50 L30 -48 L14 -34 L19 -12 L0 -24 L-19 -12 L-14 -34 L-30 -48 L-9 -50 Z" fill="#FFFFFF" fill-opacity="0.85"/>`;
}

/**
 * The ribbon colour applies to the left strap only; the right one is always red. The disc starts
 * at y = -38 and is painted last, so it hides where the straps end at -30.
 */
export function medal(ribbon: string): string {
  return `<path d="M-40 -110 L-10 -30 L10 -30 L-10 -110 Z" fill="${ribbon}"/><path d="M40 -110 L10 -30 L-10 -30 L10 -110 Z" fill="#EB5757"/>
<circle cy="10" r="48" fill="#F2C94C"/><circle cy="10" r="34" fill="#E0B43A"/><path d="M0 -14 L7 2 L24 3 L11 14 L15 30 L0 21 L-15 30 L-11 14 L-24 3 L-7 2 Z" fill="#FFF4C2"/>`;
}

/**
 * The label works as a switch: giving one adds a white disc with a star, and its text is not
 * drawn. The front stands on y = 0, like a person.
 */
export function podium(color: string, label = ''): string {
  return `<path d="M-70 -110 L70 -110 L56 0 L-56 0 Z" fill="${color}"/><rect x="-80" y="-124" width="160" height="18" rx="6" fill="#2D3442"/>
<rect x="-4" y="-170" width="8" height="48" fill="#2D3442"/><rect x="-12" y="-190" width="24" height="30" rx="12" fill="#4F5B73"/>
${label ? `<circle cy="-58" r="22" fill="#FFFFFF" fill-opacity="0.9"/><path d="M0 -72 L5 -62 L16 -61 L8 -54 L10 -43 L0 -49 L-10 -43 L-8 -54 L-16 -61 L-5 -62 Z" fill="#EB5757"/>` : ''}`;
}

/**
 * The writing is either a rising line with an end dot or three bars of text. The longest bar ends
 * at x = 110, well inside the surface's edge at 178.
 */
export function board(color = '#2F5E4E', chart = false): string {
  const lines = chart
    ? `<path d="M-150 40 L-80 -10 L-20 20 L60 -50 L140 -70" stroke="#F2C94C" stroke-width="8" fill="none" stroke-linecap="round"/><circle cx="140" cy="-70" r="9" fill="#F2C94C"/>`
    : [0, 1, 2]
        .map(
          (i) =>
            `<rect x="-150" y="${-60 + i * 40}" width="${[220, 260, 160][i]}" height="12" rx="6" fill="#FFFFFF" fill-opacity="0.75"/>`,
        )
        .join('');
  return `<rect x="-190" y="-110" width="380" height="200" rx="8" fill="#8D5A2B"/><rect x="-178" y="-98" width="356" height="176" rx="4" fill="${color}"/>${lines}<rect x="-120" y="86" width="240" height="10" rx="4" fill="#6B4423"/>`;
}

export function stickyNotes(): string {
  const colors = ['#F2C94C', '#6FCF97', '#56CCF2', '#F2994A', '#BB6BD9', '#F7B267'];
  return colors
    .map((c, i) => {
      // Three notes fill each row, with a pitch of 78 for 62-unit squares. Note 4 falls in column
      // 1, row 1, at (-32, 8).
      const x = (i % 3) * 78 - 110;
      const y = Math.floor(i / 3) * 78 - 70;
      // Notes tilt alternately by -5 and 4 degrees about their own centres. The writing bars carry
      // no rotation and stay level.
      return `<rect x="${x}" y="${y}" width="62" height="62" rx="4" fill="${c}" transform="rotate(${i % 2 ? 4 : -5} ${x + 31} ${y + 31})"/><rect x="${x + 10}" y="${y + 18}" width="40" height="6" rx="3" fill="#FFFFFF" fill-opacity="0.8"/><rect x="${x + 10}" y="${y + 32}" width="28" height="6" rx="3" fill="#FFFFFF" fill-opacity="0.8"/>`;
    })
    .join('');
}

/**
 * The object parameter is the colour of the printed piece, not its shape. The piece tops out at y
 * = -64, leaving 28 units below the nozzle tip at -92.
 */
export function printer3d(object: string): string {
  return `<rect x="-110" y="-160" width="220" height="20" rx="6" fill="#4F5B73"/><rect x="-110" y="-160" width="18" height="180" fill="#4F5B73"/><rect x="92" y="-160" width="18" height="180" fill="#4F5B73"/>
<rect x="-120" y="10" width="240" height="30" rx="6" fill="#2D3442"/><rect x="-22" y="-140" width="44" height="34" rx="5" fill="#8A94A6"/><path d="M-6 -106 L6 -106 L0 -92 Z" fill="#F2994A"/>
<rect x="-80" y="-2" width="160" height="12" rx="3" fill="#B8C0CC"/><path d="M-40 -2 L-30 -60 L30 -60 L40 -2 Z" fill="${object}"/><rect x="-30" y="-64" width="60" height="8" fill="${object}" fill-opacity="0.6"/>
<rect x="60" y="14" width="30" height="18" rx="3" fill="#56CCF2"/>`;
}

/**
 * The hose starts at (0, 10), the lowest point of the U-shaped tube. Its other end lies under the
 * chest piece, which is painted later and hides it.
 */
export function stethoscope(color = '#4F5B73'): string {
  return `<path d="M-40 -100 L-40 -40 Q-40 10 0 10 Q40 10 40 -40 L40 -100" stroke="${color}" stroke-width="10" fill="none" stroke-linecap="round"/>
<path d="M0 10 L0 50 Q0 90 50 90 Q90 90 90 50 L90 30" stroke="${color}" stroke-width="10" fill="none"/><circle cx="90" cy="22" r="20" fill="#B8C0CC"/><circle cx="90" cy="22" r="10" fill="${color}"/>`;
}

export function medicalCross(color = '#EB5757'): string {
  // The bars' corners lie about 51 units from the centre, inside the disc's radius of 70, so the
  // cross keeps a white border on any background.
  return `<circle r="70" fill="#FFFFFF"/><rect x="-18" y="-48" width="36" height="96" rx="6" fill="${color}"/><rect x="-48" y="-18" width="96" height="36" rx="6" fill="${color}"/>`;
}

export function pressureMonitor(): string {
  // The readings and the trace lie within the dark display, which ends at y = 6; the buttons sit
  // below it at y = 28.
  return `<rect x="-70" y="-60" width="140" height="110" rx="14" fill="#E8ECF2"/><rect x="-54" y="-44" width="108" height="50" rx="6" fill="#2D3442"/>
<rect x="-44" y="-34" width="40" height="12" rx="3" fill="#6FCF97"/><rect x="-44" y="-16" width="26" height="12" rx="3" fill="#6FCF97"/><path d="M6 -22 L18 -22 L24 -36 L32 -8 L38 -22 L46 -22" stroke="#56CCF2" stroke-width="4" fill="none"/>
<circle cx="-30" cy="28" r="10" fill="#2F80ED"/><circle cx="0" cy="28" r="10" fill="#27AE60"/><circle cx="30" cy="28" r="10" fill="#EB5757"/>`;
}

/**
 * Stands on y = 0. The roof overlaps the wall top by 4 units and overhangs 30 on each side. The
 * sign parameter is a colour, and its plate is painted last, over the gable.
 */
export function station(roof: string, sign: string): string {
  return `<rect x="-150" y="-120" width="300" height="120" fill="#FFFFFF"/><path d="M-180 -116 L0 -200 L180 -116 Z" fill="${roof}"/>
<rect x="-110" y="-90" width="80" height="60" rx="4" fill="#BFE3F5"/><rect x="30" y="-90" width="70" height="90" rx="4" fill="#8D5A2B"/><circle cx="88" cy="-44" r="5" fill="#F2C94C"/>
<rect x="-70" y="-175" width="140" height="38" rx="8" fill="${sign}"/><path d="M-16 -166 Q0 -182 16 -166 L16 -146 L-16 -146 Z" fill="#FFFFFF"/><rect x="-12" y="-150" width="24" height="6" fill="#FFFFFF"/>`;
}

export function waterCup(): string {
  // The water narrows with the cup: the slanted side is about 21 units out at y = -34, where the
  // surface is drawn.
  return `<path d="M-24 -60 L24 -60 L18 0 L-18 0 Z" fill="#BFE3F5"/><path d="M-21 -34 L21 -34 L18 0 L-18 0 Z" fill="#56CCF2"/><rect x="-28" y="-66" width="56" height="10" rx="4" fill="#2F80ED"/>`;
}

export function plug(color = '#27AE60'): string {
  // The prongs reach 2 units into the body, so no gap shows between them.
  return `<rect x="-26" y="-50" width="52" height="60" rx="10" fill="${color}"/><rect x="-16" y="-74" width="8" height="26" fill="#8A94A6"/><rect x="8" y="-74" width="8" height="26" fill="#8A94A6"/>
<path d="M0 10 Q0 50 40 50" stroke="#2D3442" stroke-width="8" fill="none"/><path d="M6 -40 L-8 -14 L2 -14 L-4 4 L12 -22 L2 -22 Z" fill="#FFFFFF"/>`;
}

/**
 * The inner markup is painted last, in the phone's own coordinates and without clipping. To stay
 * on the display it must keep within x -52 to 52 and y -102 to 94.
 */
export function phone(screen: string, inner = ''): string {
  return `<rect x="-62" y="-120" width="124" height="240" rx="18" fill="#2D3442"/><rect x="-52" y="-102" width="104" height="196" rx="6" fill="${screen}"/><rect x="-16" y="-112" width="32" height="5" rx="2" fill="#8A94A6"/>${inner}`;
}

export function coin(): string {
  // The anchor centres the character only horizontally. Its baseline is lowered to y = 11 so that
  // a size 32 character looks centred vertically too.
  return `<circle r="34" fill="#F2C94C"/><circle r="26" fill="#E0B43A"/><text y="11" font-size="32" font-weight="bold" fill="#FFF4C2" text-anchor="middle" font-family="Noto Sans CJK SC">分</text>`;
}

/**
 * Flipping mirrors everything about x = 0, which moves the tail from left to right. The three dots
 * are symmetric and look the same.
 */
export function speechBubble(color: string, flip = false): string {
  return `<g transform="scale(${flip ? -1 : 1} 1)"><rect x="-70" y="-50" width="140" height="80" rx="30" fill="${color}"/><path d="M-30 26 L-50 56 L0 28 Z" fill="${color}"/>
<circle cx="-30" cy="-10" r="8" fill="#FFFFFF"/><circle cx="0" cy="-10" r="8" fill="#FFFFFF"/><circle cx="30" cy="-10" r="8" fill="#FFFFFF"/></g>`;
}

export function telephone(color: string): string {
  return `<path d="M-70 -40 Q-80 -70 -50 -80 L-30 -86 L-14 -46 L-34 -36 Q-20 0 16 24 L30 6 L68 26 L60 50 Q50 76 20 70 Q-50 46 -70 -40 Z" fill="${color}"/>`;
}

/**
 * The header's rounded rectangle ends at y = -32. The 12-unit strip ending there squares off its
 * lower corners, whose radius is also 12, so the two heights and the radius belong together.
 */
export function calendar(head: string, day: string): string {
  return `<rect x="-70" y="-70" width="140" height="140" rx="12" fill="#FFFFFF"/><rect x="-70" y="-70" width="140" height="38" rx="12" fill="${head}"/><rect x="-70" y="-44" width="140" height="12" fill="${head}"/>
<rect x="-40" y="-84" width="12" height="30" rx="6" fill="#4F5B73"/><rect x="28" y="-84" width="12" height="30" rx="6" fill="#4F5B73"/>
<text y="44" font-size="64" font-weight="bold" fill="#2D3442" text-anchor="middle" font-family="Noto Sans CJK SC">${day}</text>`;
}

export function building(color: string): string {
  // Four windows fill each of three rows: window 5 is in column 1, row 1, at (-52, -148). The
  // lowest row ends at y = -64, just above the door's top at -60.
  const windows = Array.from(
    { length: 12 },
    (_, i) =>
      `<rect x="${-110 + (i % 4) * 58}" y="${-200 + Math.floor(i / 4) * 52}" width="42" height="32" rx="3" fill="#BFE3F5"/>`,
  ).join('');
  return `<rect x="-130" y="-230" width="260" height="230" fill="${color}"/>${windows}<rect x="-40" y="-60" width="80" height="60" fill="#2D3442"/><rect x="-150" y="-244" width="300" height="20" rx="4" fill="#4F5B73"/>`;
}

export function ribbonCut(): string {
  // The ribbon is 600 units wide and sags equally on both sides of the knot, which covers the
  // point where the two curves meet.
  return `<path d="M-300 0 Q-150 30 0 0 Q150 30 300 0" stroke="#EB5757" stroke-width="14" fill="none"/><circle r="30" fill="#EB5757"/><circle r="16" fill="#C0392B"/><path d="M-10 20 L-30 70 L-6 58 L0 80 L10 24 Z" fill="#EB5757"/>`;
}

/**
 * The chimney rises from the flat stretch of roof at y = -100, to the right of the sawtooth peaks.
 * The four windows share one height, at a pitch of 70.
 */
export function factory(color: string): string {
  return `<path d="M-160 0 L-160 -100 L-100 -140 L-100 -100 L-40 -140 L-40 -100 L20 -140 L20 -100 L160 -100 L160 0 Z" fill="${color}"/><rect x="90" y="-200" width="30" height="100" fill="${color}"/>
${[0, 1, 2, 3].map((i) => `<rect x="${-140 + i * 70}" y="-70" width="40" height="30" rx="3" fill="#BFE3F5"/>`).join('')}<circle cx="105" cy="-220" r="16" fill="#D6DBE4"/><circle cx="124" cy="-240" r="12" fill="#E8ECF2"/>`;
}

/**
 * Builds rightward from x = 0 instead of around the origin, with the blocks standing on y = 0. The
 * last block may run past the width, and a width of 0 gives an empty string.
 */
export function skyline(color: string, width: number): string {
  const blocks: string[] = [];
  let x = 0;
  let k = 0;
  while (x < width) {
    // The remainders vary the sizes without randomness, so the same arguments give the same
    // drawing. Widths stay within 50 to 109 and heights within 70 to 179; the first two blocks are
    // 50 by 70 and 87 by 123.
    const w = 50 + ((k * 37) % 60);
    const h = 70 + ((k * 53) % 110);
    blocks.push(`<rect x="${x}" y="${-h}" width="${w}" height="${h}" fill="${color}"/>`);
    // Leaves a 6-unit gap, so the second block starts at x = 56. The positive step is also what
    // ends the loop.
    x += w + 6;
    k += 1;
  }
  return blocks.join('');
}

export function sun(color = '#F2C94C'): string {
  // The halo is painted over the disc in the same colour, so it shows only as a pale ring 24 units
  // wide.
  return `<circle r="60" fill="${color}"/><circle r="84" fill="${color}" fill-opacity="0.25"/>`;
}

export function cloud(color = '#FFFFFF'): string {
  return `<path d="M-60 20 Q-80 20 -80 0 Q-80 -24 -54 -22 Q-46 -50 -14 -46 Q10 -66 36 -44 Q70 -46 70 -14 Q90 -6 84 12 Q80 20 64 20 Z" fill="${color}"/>`;
}

export function backpack(color: string): string {
  // Drawn around the origin, from y = -60 to 20, so it must be moved up to reach a person's torso,
  // which spans -152 to -74.
  return `<rect x="-34" y="-60" width="68" height="80" rx="20" fill="${color}"/><rect x="-22" y="-20" width="44" height="28" rx="8" fill="#FFFFFF" fill-opacity="0.5"/>`;
}

/** A spine seen from the side, as stacked rounded vertebrae. */
export function spine(color: string): string {
  // Nine blocks, 22 tall at a pitch of 28, leave gaps of 6 and run from y = -120 to 126.
  return Array.from({ length: 9 }, (_, i) => {
    const y = -120 + i * 28;
    // Bends the column through 0.8 of a sine wave: the offset is 0 at the top, about 17 to the
    // right at block 2 and about 17 to the left at block 8.
    const x = Math.sin((i / 8) * Math.PI * 1.6) * 18;
    return `<rect x="${(x - 26).toFixed(1)}" y="${y}" width="52" height="22" rx="9" fill="${color}"/>`;
  }).join('');
}

export function welderMask(color: string): string {
  // Already drawn at a person's head height, covering y = -216 to -154. It fits when given the
  // same placement as the person and painted after them.
  return `<rect x="-34" y="-216" width="68" height="62" rx="16" fill="${color}"/><rect x="-22" y="-196" width="44" height="16" rx="4" fill="#2D3442"/>`;
}

export function sparks(color = '#F2C94C'): string {
  return [0, 30, 60, 100, 140, 200, 250, 300]
    .map((deg, i) => {
      const a = (deg * Math.PI) / 180;
      // The outer radius cycles through 20, 38 and 56 while every spark starts 8 units out,
      // leaving the centre open. The spark at 60 degrees runs from (4.0, 6.9) to (28.0, 48.5).
      const r = 20 + (i % 3) * 18;
      return `<path d="M${(Math.cos(a) * 8).toFixed(1)} ${(Math.sin(a) * 8).toFixed(1)} L${(Math.cos(a) * r).toFixed(1)} ${(Math.sin(a) * r).toFixed(1)}" stroke="${color}" stroke-width="5" stroke-linecap="round"/>`;
    })
    .join('');
}

export function clipboard(): string {
  // The clip straddles the board's top edge. Each tick and its bar use the same 28-unit step, so a
  // change of spacing must be made in both.
  return `<rect x="-50" y="-66" width="100" height="132" rx="10" fill="#8D5A2B"/><rect x="-40" y="-54" width="80" height="110" rx="4" fill="#FFFFFF"/><rect x="-20" y="-74" width="40" height="20" rx="6" fill="#4F5B73"/>
${[0, 1, 2].map((i) => `<path d="M-30 ${-30 + i * 28} L-22 ${-22 + i * 28} L-10 ${-38 + i * 28}" stroke="#27AE60" stroke-width="5" fill="none"/><rect x="0" y="${-34 + i * 28}" width="30" height="8" rx="4" fill="#C5CCD8"/>`).join('')}`;
}

export function playButton(color: string): string {
  // The triangle reaches from x = -12 to 22, which puts its centroid almost on the origin, so it
  // looks centred in the disc. The laptop prop uses this when it shows no chart.
  return `<circle r="38" fill="#FFFFFF" fill-opacity="0.9"/><path d="M-12 -20 L22 0 L-12 20 Z" fill="${color}"/>`;
}
