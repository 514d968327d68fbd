import { Image, type ImageSourcePropType } from 'react-native';

/** What the tab bar gives a tab's icon. */
export interface TabIconParams {
  size: number;
  color: string;
  focused?: boolean;
}

/** A tab's picture, `size` square, tinted, scaled to fit without cropping. */
export function NavigationIcon({
  params,
  source,
}: {
  params: TabIconParams;
  source: ImageSourcePropType;
}) {
  return (
    <Image
      source={source}
      resizeMode="contain"
      style={{ width: params.size, height: params.size, tintColor: params.color }}
    />
  );
}
