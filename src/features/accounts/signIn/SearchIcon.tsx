import Svg, { Path } from 'react-native-svg';

/** The magnifier of the search field: an 18 × 18 drawing shown at 16 × 16. */
export function SearchIcon({ color }: { color: string }) {
  return (
    <Svg width={16} height={16} viewBox="0 0 18 18" testID="searchIcon">
      <Path
        fill={color}
        fillRule="evenodd"
        d="M7.5 1a6.5 6.5 0 0 1 5.2 10.4l4 4-1.3 1.3-4-4A6.5 6.5 0 1 1 7.5 1Zm0 1.8a4.7 4.7 0 1 0 0 9.4 4.7 4.7 0 0 0 0-9.4Z"
      />
    </Svg>
  );
}
