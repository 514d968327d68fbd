import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import Svg, { Path } from 'react-native-svg';

import { PathIcon, type PathIconProps } from './PathIcon';

const D = 'M6 2h8.4L20 7.6V20a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4Zm0 2v16h12V9h-5V4H6Z';

/** The same picture drawn with react-native-svg's own components. */
function LibraryIconWithGroup({
  d,
  size,
  color,
  viewBoxSize = 24,
  evenOdd,
  testID,
}: PathIconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox={`0 0 ${viewBoxSize} ${viewBoxSize}`}>
      <Path fill={color} fillRule={evenOdd ? 'evenodd' : undefined} d={d} />
    </Svg>
  );
}

/**
 * The library's picture without the group `Svg` puts around its content, after checking
 * that the group carries nothing but the default black fill, which the path overrides.
 */
function library(props: PathIconProps) {
  const json = render(<LibraryIconWithGroup {...props} />).toJSON() as ReactTestRendererJSON;
  const [group] = json.children as ReactTestRendererJSON[];
  expect(group.type).toBe('RNSVGGroup');
  // A plain colour (the library works out its number once, for the platform it loads on).
  expect(Object.keys(group.props)).toEqual(['fill']);
  expect(group.props.fill.type).toBe(0);
  const [path] = group.children as ReactTestRendererJSON[];
  expect(path.props.fill).toBeDefined();
  expect(path.props.propList).toContain('fill');
  return { ...json, children: group.children };
}

describe('PathIcon hands the native views what react-native-svg would', () => {
  const cases: [string, PathIconProps][] = [
    ['white, non-zero', { d: D, size: 20, color: '#FFFFFF', testID: 'pin' }],
    ['a theme colour, even-odd', { d: D, size: 17, color: '#3d4249', evenOdd: true }],
    [
      'an rgba colour on an 18-point box',
      { d: D, size: 34, color: 'rgba(0, 0, 0, 0.5)', viewBoxSize: 18 },
    ],
    ['a named colour', { d: D, size: 18.5, color: 'white', evenOdd: true }],
  ];

  describe.each(['ios', 'android'] as const)('on %s', (os) => {
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', os);
    });

    it.each(cases)('%s', (_name, props) => {
      const ours = render(<PathIcon {...props} />).toJSON();
      expect(ours).toEqual(library(props));
      expect((ours as ReactTestRendererJSON).type).toBe(
        os === 'android' ? 'RNSVGSvgViewAndroid' : 'RNSVGSvgView',
      );
    });
  });

  it('draws again with new props', () => {
    const view = render(<PathIcon d={D} size={20} color="white" />);
    view.rerender(<PathIcon d={D} size={24} color="black" evenOdd />);
    expect(view.toJSON()).toEqual(library({ d: D, size: 24, color: 'black', evenOdd: true }));
  });
});
