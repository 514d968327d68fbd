/**
 * The box an SVG drawing is scaled into the viewer's area from. A drawing with a viewBox of
 * its own keeps it; one without is drawn from its width and height attributes when both
 * are plain lengths, else from the box its shapes cover. Transforms are not followed.
 */

type Box = { minX: number; minY: number; maxX: number; maxY: number };

const ATTRIBUTE = /([\w:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
const NUMBER = /[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi;

function attributesOf(tag: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const match of tag.matchAll(ATTRIBUTE)) {
    attributes.set(match[1], match[2] ?? match[3]);
  }
  return attributes;
}

/** A length in user units: a number, in pixels or without a unit. */
function plainLength(value: string | undefined): number | undefined {
  const match = /^\s*([-+]?(?:\d+\.?\d*|\.\d+))(px)?\s*$/.exec(value ?? '');
  return match ? Number(match[1]) : undefined;
}

function numbers(value: string | undefined): number[] {
  return [...(value ?? '').matchAll(NUMBER)].map((match) => Number(match[0]));
}

/** The points a path passes through or pulls towards (its control points included). */
function pathPoints(d: string): [number, number][] {
  const points: [number, number][] = [];
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  for (const [, command, args] of d.matchAll(
    /([MLHVCSQTAZmlhvcsqtaz])([^MLHVCSQTAZmlhvcsqtaz]*)/g,
  )) {
    const values = numbers(args);
    const relative = command === command.toLowerCase();
    const kind = command.toUpperCase();
    const step = { M: 2, L: 2, T: 2, H: 1, V: 1, C: 6, S: 4, Q: 4, A: 7, Z: 0 }[kind] ?? 0;
    if (step === 0) {
      x = startX;
      y = startY;
      continue;
    }
    for (let i = 0; i + step <= values.length; i += step) {
      const group = values.slice(i, i + step);
      const baseX = relative ? x : 0;
      const baseY = relative ? y : 0;
      if (kind === 'H') x = baseX + group[0];
      else if (kind === 'V') y = baseY + group[0];
      else if (kind === 'A') {
        x = baseX + group[5];
        y = baseY + group[6];
      } else {
        for (let j = 0; j + 2 < step; j += 2) points.push([baseX + group[j], baseY + group[j + 1]]);
        x = baseX + group[step - 2];
        y = baseY + group[step - 1];
      }
      points.push([x, y]);
      if (kind === 'M' && i === 0) {
        startX = x;
        startY = y;
      }
    }
  }
  return points;
}

/** The points that bound one shape, from its tag name and attributes. */
function shapePoints(name: string, a: Map<string, string>): [number, number][] {
  const n = (key: string) => Number(a.get(key) ?? 0) || 0;
  switch (name) {
    case 'rect':
    case 'image':
      return [
        [n('x'), n('y')],
        [n('x') + n('width'), n('y') + n('height')],
      ];
    case 'circle':
      return [
        [n('cx') - n('r'), n('cy') - n('r')],
        [n('cx') + n('r'), n('cy') + n('r')],
      ];
    case 'ellipse':
      return [
        [n('cx') - n('rx'), n('cy') - n('ry')],
        [n('cx') + n('rx'), n('cy') + n('ry')],
      ];
    case 'line':
      return [
        [n('x1'), n('y1')],
        [n('x2'), n('y2')],
      ];
    case 'polyline':
    case 'polygon': {
      const values = numbers(a.get('points'));
      const points: [number, number][] = [];
      for (let i = 0; i + 1 < values.length; i += 2) points.push([values[i], values[i + 1]]);
      return points;
    }
    case 'path':
      return pathPoints(a.get('d') ?? '');
    default:
      return [];
  }
}

function contentBox(body: string): Box | undefined {
  let box: Box | undefined;
  for (const [, name, attributes] of body.matchAll(/<([a-zA-Z]+)\b([^>]*)>/g)) {
    for (const [x, y] of shapePoints(name, attributesOf(attributes))) {
      if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
      box = box
        ? {
            minX: Math.min(box.minX, x),
            minY: Math.min(box.minY, y),
            maxX: Math.max(box.maxX, x),
            maxY: Math.max(box.maxY, y),
          }
        : { minX: x, minY: y, maxX: x, maxY: y };
    }
  }
  return box && box.maxX > box.minX && box.maxY > box.minY ? box : undefined;
}

/**
 * The viewBox to draw `xml` with in place of its own, or undefined when it has one (or
 * nothing tells its size, and it is drawn as it is).
 */
export function missingViewBox(xml: string): string | undefined {
  const root = /<svg\b([^>]*)>/i.exec(xml);
  if (!root) return undefined;
  const attributes = attributesOf(root[1]);
  if (attributes.has('viewBox')) return undefined;
  const width = plainLength(attributes.get('width'));
  const height = plainLength(attributes.get('height'));
  if (width && height && width > 0 && height > 0) return `0 0 ${width} ${height}`;
  const box = contentBox(xml.slice(root.index + root[0].length));
  return box && `${box.minX} ${box.minY} ${box.maxX - box.minX} ${box.maxY - box.minY}`;
}
