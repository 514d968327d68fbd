/*
 * Checks missingViewBox against small SVG texts and compares the returned string exactly;
 * undefined means the drawing is left as it is.
 */
import { missingViewBox } from './svgViewBox';

const svg = (attributes: string, body = '<circle cx="20" cy="20" r="16"/>') =>
  `<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" ${attributes}>${body}</svg>`;

describe('the box a drawing without a viewBox is scaled from', () => {
  // The default circle spans 20 - 16 to 20 + 16 on both axes, hence "4 4 32 32" when a percentage
  // is no plain length. The relative path visits (10,10), (30,10), (30,25) and (5,25), so its box
  // starts at x 5 and measures 25 by 15.
  it.each([
    ['its own viewBox, kept', svg('viewBox="0 0 4 4" width="40" height="40"'), undefined],
    ['its width and height', svg('width="40" height="30"'), '0 0 40 30'],
    ['its width and height in pixels', svg("width='40px' height='30.5px'"), '0 0 40 30.5'],
    ['its shapes, when the size is relative', svg('width="100%" height="100%"'), '4 4 32 32'],
    [
      'its shapes, without a size',
      svg('', '<rect x="10" y="5" width="30" height="20"/>'),
      '10 5 30 20',
    ],
    ['a path with relative steps', svg('', '<path d="M10 10 l20 0 v15 h-25 z"/>'), '5 10 25 15'],
    [
      'lines, polygons and ellipses together',
      svg(
        '',
        '<g><line x1="0" y1="0" x2="8" y2="2"/><polygon points="8,2 12,9 3,6"/>' +
          '<ellipse cx="6" cy="10" rx="2" ry="1"/></g>',
      ),
      '0 0 12 11',
    ],
    ['nothing that tells a size', svg('', '<text>Hello</text>'), undefined],
    ['a text that is not a drawing', 'not an svg', undefined],
  ])('comes from %s', (_case, xml, expected) => {
    expect(missingViewBox(xml)).toBe(expected);
  });
});
