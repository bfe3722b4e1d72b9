// The app's icon glyphs, drawn for this app on a 1000-unit square (y grows downwards).
// Solid contours run clockwise and holes counter-clockwise, so the non-zero fill rule
// of the font renderers cuts the holes.

const TAU = Math.PI * 2;

/**
 * Signed area by the shoelace formula, with the last point joined back to the first. As y grows
 * downwards, a positive result means clockwise on screen: (0,0), (1,0), (1,1), (0,1) sums to 2 and
 * gives 1.
 */
function area(points) {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i];
    const [x2, y2] = points[(i + 1) % points.length];
    sum += x1 * y2 - x2 * y1;
  }
  return sum / 2;
}

/**
 * Reverses a copy, because point lists such as bubbleOuter are shared between glyphs and must keep
 * their order. The shape functions may therefore return points in either direction.
 */
function oriented(points, clockwise) {
  const isClockwise = area(points) > 0;
  return isClockwise === clockwise ? points : [...points].reverse();
}

/**
 * Curves reach the font as short straight segments, with coordinates rounded to a tenth of a unit.
 * Z draws the closing side, so the first point need not be repeated.
 */
function contour(points) {
  const fmt = (n) => Math.round(n * 10) / 10;
  return `M${points.map(([x, y]) => `${fmt(x)} ${fmt(y)}`).join('L')}Z`;
}

const solid = (points) => contour(oriented(points, true));
const hole = (points) => contour(oriented(points, false));

/**
 * Returns steps + 1 points, both ends included. Growing angles run clockwise on screen, from 0 at
 * the right to a quarter turn at the bottom; with "to" below "from" the arc runs backwards, which
 * band needs for its inner edge.
 */
function arcPoints(cx, cy, rx, ry, from, to, steps = 48) {
  const points = [];
  for (let i = 0; i <= steps; i++) {
    const a = from + ((to - from) * i) / steps;
    points.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return points;
}

/**
 * After a full turn the last point falls on the first, so it is dropped, leaving 96 points.
 */
const circle = (cx, cy, r) => arcPoints(cx, cy, r, r, 0, TAU, 96).slice(0, -1);

/**
 * Only the corners are computed; the straight sides appear where contour joins one corner's end to
 * the next one's start. The radius may be at most half the shorter side: the mic body, 300 wide
 * with radius 150, just reaches that and gets a fully round top.
 */
function roundRect(x, y, w, h, r) {
  const corner = (cx, cy, from) => arcPoints(cx, cy, r, r, from, from + Math.PI / 2, 12);
  return [
    ...corner(x + w - r, y + r, -Math.PI / 2),
    ...corner(x + w - r, y + h - r, 0),
    ...corner(x + r, y + h - r, Math.PI / 2),
    ...corner(x + r, y + r, Math.PI),
  ];
}

const rect = (x, y, w, h) => [
  [x, y],
  [x + w, y],
  [x + w, y + h],
  [x, y + h],
];

// A straight stroke with round ends.
function line(x1, y1, x2, y2, width) {
  // The two half circles face away from each other along the direction a, and joining them draws
  // the long sides. Each cap reaches half the width past its end point: line(770, 330, 770, 650,
  // 80) covers y from 290 to 690.
  const a = Math.atan2(y2 - y1, x2 - x1);
  const r = width / 2;
  return [
    ...arcPoints(x2, y2, r, r, a - Math.PI / 2, a + Math.PI / 2, 12),
    ...arcPoints(x1, y1, r, r, a + Math.PI / 2, a + (3 * Math.PI) / 2, 12),
  ];
}

// A ring segment between two radii, from one angle to another (radians, clockwise on screen).
function band(cx, cy, outer, inner, from, to) {
  // Going out along the outer radius and back along the inner one makes a single closed outline.
  // The bells pass an inner radius of 0.01, which gives practically a filled half disc for the
  // clapper.
  return [...arcPoints(cx, cy, outer, outer, from, to), ...arcPoints(cx, cy, inner, inner, to, from)];
}

// Keeps the part of a convex outline above a horizontal line.
function clipBelow(points, yMax) {
  // Walks the edges in order, keeping points on or above the line and adding the crossing point
  // where an edge passes through it. The division is reached only when the two ends lie on
  // different sides, so it can't be by zero.
  const out = [];
  for (let i = 0; i < points.length; i++) {
    const p = points[i];
    const q = points[(i + 1) % points.length];
    const pIn = p[1] <= yMax;
    const qIn = q[1] <= yMax;
    if (pIn) out.push(p);
    if (pIn !== qIn) {
      const t = (yMax - p[1]) / (q[1] - p[1]);
      out.push([p[0] + t * (q[0] - p[0]), yMax]);
    }
  }
  return out;
}

// Shoulders of a person: the top of an ellipse cut by its base line.
const shoulders = (cx, baseY, rx, ry, cutY = baseY) =>
  clipBelow(arcPoints(cx, baseY, rx, ry, Math.PI, TAU, 64), cutY);

// A heart made of two circles and the two lines tangent to them from the bottom point.
function heart(r, bottomY) {
  // The circle centres are fixed, 340 apart, so r must be at least 170: below that the circles
  // don't meet and the square root for the dip gives NaN. The inner heart of "favorites" uses 240
  // - 70 = 170, exactly the limit, so a larger stroke breaks that glyph.
  const centers = [
    [330, 370],
    [670, 370],
  ];
  const [lx, cy] = centers[0];
  const [rx] = centers[1];
  const bx = 500;
  // Angle, seen from the circle's centre, of the point where the line from the bottom tip touches
  // the circle. The side picks the outer one of the two tangents. For r 240 and bottomY 900 the
  // left circle is touched at about 137 degrees, near (155, 535).
  const tangentAngle = (cx, side) => {
    const dx = cx - bx;
    const dy = cy - bottomY;
    const d = Math.hypot(dx, dy);
    const base = Math.atan2(dy, dx);
    return base + side * (Math.PI / 2 - Math.asin(r / d)) + side * Math.PI;
  };
  // Half the height of the overlap of the two circles, so dipY is their upper crossing at x = 500.
  // With r 240 it is about 169, which puts the dip near y = 201.
  const half = Math.sqrt(r * r - ((rx - lx) / 2) ** 2);
  const dipY = cy - half;
  const leftFrom = tangentAngle(lx, 1);
  const leftTo = Math.atan2(dipY - cy, bx - lx) + TAU;
  const rightFrom = Math.atan2(dipY - cy, bx - rx);
  const rightTo = tangentAngle(rx, -1) + TAU;
  // Brings an angle into the full turn that starts at min. Each end angle is normalised against
  // its own start, so the arcs run clockwise over the top: about 137 to 315 degrees on the left,
  // 225 to 403 on the right.
  const norm = (a, min) => {
    let v = a;
    while (v < min) v += TAU;
    while (v >= min + TAU) v -= TAU;
    return v;
  };
  const lf = norm(leftFrom, 0);
  const lt = norm(leftTo, lf);
  const rf = norm(rightFrom, 0);
  const rt = norm(rightTo, rf);
  return [[bx, bottomY], ...arcPoints(lx, cy, r, r, lf, lt), ...arcPoints(rx, cy, r, r, rf, rt)];
}

/**
 * A quadratic Bézier curve from p0 to p2, pulled towards p1 without passing through it; both ends
 * are included.
 */
function quad(p0, p1, p2, steps = 16) {
  const points = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    points.push([u * u * p0[0] + 2 * u * t * p1[0] + t * t * p2[0], u * u * p0[1] + 2 * u * t * p1[1] + t * t * p2[1]]);
  }
  return points;
}

// A bell: dome, straight sides and a flared rim.
function bell(domeR, rimHalf, rimY) {
  // The outline goes over the dome from left to right, down the right side, out to the rim and
  // back up the left. Each flare's control point lies straight below its side at rim height, so
  // the curve leaves the side vertically and meets the rim flat. rimY must stay below sideEnd on
  // screen, that is, above 610 in value.
  const cx = 500;
  const domeY = 430;
  const sideEnd = 610;
  const right = [cx + domeR, sideEnd];
  const left = [cx - domeR, sideEnd];
  return [
    ...arcPoints(cx, domeY, domeR, domeR, Math.PI, TAU, 48),
    ...quad(right, [cx + domeR, rimY], [cx + rimHalf, rimY]),
    ...quad([cx - rimHalf, rimY], [cx - domeR, rimY], left),
  ];
}

function gear(teeth, outer, inner) {
  const points = [];
  const steps = teeth * 24;
  for (let i = 0; i < steps; i++) {
    const a = (TAU * i) / steps;
    // Position within the current tooth, from 0 up to 1, in 24 steps per tooth.
    const phase = ((a / TAU) * teeth) % 1;
    // Flat top, sloped flanks, flat valley.
    const wave = phase < 0.35 ? 1 : phase < 0.5 ? 1 - (phase - 0.35) / 0.15 : phase < 0.85 ? 0 : (phase - 0.85) / 0.15;
    // wave blends between the two radii: in gear(8, 450, 345), step 10 has phase 0.417 and wave
    // 0.56, so r is about 403, partway down a flank.
    const r = inner + (outer - inner) * wave;
    points.push([500 + r * Math.cos(a - Math.PI / 2), 500 + r * Math.sin(a - Math.PI / 2)]);
  }
  return points;
}

/**
 * Wall thickness of the outlined icons: their holes are the same shape shrunk by it.
 */
const stroke = 70;

/**
 * The small circles sit in the middle of the band's cut ends and round them off. The parts overlap
 * on purpose: all are solids turning the same way, so they merge into one shape.
 */
const micHolder = [
  solid(band(500, 430, 300, 300 - stroke, 0, Math.PI)),
  solid(circle(800 - stroke / 2, 430, stroke / 2)),
  solid(circle(200 + stroke / 2, 430, stroke / 2)),
  solid(rect(465, 720, 70, 160)),
  solid(roundRect(320, 860, 360, 70, 35)),
];

const bubbleOuter = roundRect(90, 120, 820, 620, 160);
/**
 * Starts at y 690, inside the bubble's bottom wall but below the hole of "chat", which ends at
 * 670; higher up it would fill part of that hole.
 */
const bubbleTail = [
  [240, 690],
  [430, 690],
  [220, 910],
];

const person = (cx, headY, headR, baseY, rx, ry) => [solid(circle(cx, headY, headR)), solid(shoulders(cx, baseY, rx, ry))];

/**
 * A solid laid over a hole is filled again (1 - 1 + 1 = 1), which is how the plus of "addWord"
 * shows inside its frame. Each code point must be unique, as it is the character the glyph gets in
 * the font.
 */
export const glyphs = [
  {
    name: 'followUsers',
    codePoint: 0xe800,
    paths: [
      ...person(380, 320, 160, 910, 300, 330),
      solid(line(770, 330, 770, 650, 80)),
      solid(line(610, 490, 930, 490, 80)),
    ],
  },
  { name: 'chat', codePoint: 0xe801, paths: [solid(bubbleOuter), hole(roundRect(160, 190, 680, 480, 100)), solid(bubbleTail)] },
  { name: 'favoritesActive', codePoint: 0xe802, paths: [solid(heart(240, 900))] },
  { name: 'favorites', codePoint: 0xe803, paths: [solid(heart(240, 900)), hole(heart(240 - stroke, 900 - stroke * 1.45))] },
  {
    name: 'mic',
    codePoint: 0xe804,
    paths: [solid(roundRect(350, 70, 300, 560, 150)), hole(roundRect(350 + stroke, 70 + stroke, 300 - 2 * stroke, 560 - 2 * stroke, 150 - stroke)), ...micHolder],
  },
  {
    name: 'notificationsActive',
    codePoint: 0xe805,
    paths: [solid(bell(270, 380, 770)), solid(circle(500, 140, 60)), solid(band(500, 800, 110, 0.01, 0, Math.PI))],
  },
  {
    name: 'notifications',
    codePoint: 0xe806,
    paths: [
      solid(bell(270, 380, 770)),
      hole(bell(270 - stroke, 380 - stroke * 1.3, 770 - stroke)),
      solid(circle(500, 140, 60)),
      solid(band(500, 800, 110, 0.01, 0, Math.PI)),
    ],
  },
  { name: 'searchActive', codePoint: 0xe807, paths: [solid(circle(430, 430, 320)), hole(circle(430, 430, 205)), solid(line(650, 650, 880, 880, 130))] },
  { name: 'search', codePoint: 0xe808, paths: [solid(circle(430, 430, 310)), hole(circle(430, 430, 310 - stroke)), solid(line(660, 660, 880, 880, 90))] },
  { name: 'userActive', codePoint: 0xe809, paths: person(500, 290, 200, 930, 360, 380) },
  {
    name: 'user',
    codePoint: 0xe80a,
    paths: [
      solid(circle(500, 290, 200)),
      hole(circle(500, 290, 200 - stroke)),
      solid(shoulders(500, 930, 360, 380)),
      hole(shoulders(500, 930, 360 - stroke, 380 - stroke, 930 - stroke)),
    ],
  },
  {
    name: 'logout',
    codePoint: 0xe80b,
    paths: [
      solid(line(150, 120, 560, 120, 80)),
      solid(line(150, 120, 150, 880, 80)),
      solid(line(150, 880, 560, 880, 80)),
      solid(line(380, 500, 870, 500, 80)),
      solid(line(870, 500, 690, 320, 80)),
      solid(line(870, 500, 690, 680, 80)),
    ],
  },
  {
    name: 'addWord',
    codePoint: 0xe80c,
    paths: [
      solid(roundRect(100, 100, 800, 800, 150)),
      hole(roundRect(100 + stroke, 100 + stroke, 800 - 2 * stroke, 800 - 2 * stroke, 150 - stroke)),
      solid(line(500, 300, 500, 700, 80)),
      solid(line(300, 500, 700, 500, 80)),
    ],
  },
  { name: 'micActive', codePoint: 0xe80d, paths: [solid(roundRect(350, 70, 300, 560, 150)), ...micHolder] },
  {
    name: 'facebook',
    codePoint: 0xe80f,
    paths: [
      solid(rect(400, 360, 150, 580)),
      solid(roundRect(280, 400, 420, 130, 20)),
      solid(band(720, 380, 320, 170, Math.PI, Math.PI * 1.5)),
      solid(rect(700, 60, 80, 150)),
    ],
  },
  {
    name: 'google',
    codePoint: 0xe810,
    paths: [solid(band(500, 500, 420, 280, Math.PI * 0.02, Math.PI * 1.78)), solid(rect(500, 430, 420, 140)), solid(rect(780, 430, 140, 250))],
  },
  {
    name: 'chatActive',
    codePoint: 0xe811,
    paths: [solid(bubbleOuter), solid(bubbleTail), hole(circle(310, 430, 60)), hole(circle(500, 430, 60)), hole(circle(690, 430, 60))],
  },
  {
    name: 'notifications1',
    codePoint: 0xe812,
    paths: [
      solid(bell(250, 350, 770)),
      hole(bell(250 - stroke, 350 - stroke * 1.3, 770 - stroke)),
      solid(circle(500, 150, 55)),
      solid(band(500, 800, 105, 0.01, 0, Math.PI)),
      solid(circle(800, 210, 120)),
    ],
  },
  {
    name: 'publicProfile',
    codePoint: 0xe814,
    paths: [
      solid(roundRect(60, 170, 880, 660, 90)),
      hole(roundRect(125, 235, 750, 530, 40)),
      solid(circle(320, 420, 95)),
      solid(shoulders(320, 700, 165, 160)),
      solid(line(570, 400, 800, 400, 60)),
      solid(line(570, 530, 800, 530, 60)),
      solid(line(570, 660, 720, 660, 60)),
    ],
  },
  { name: 'settings', codePoint: 0xe815, paths: [solid(gear(8, 450, 345)), hole(circle(500, 500, 150))] },
];
