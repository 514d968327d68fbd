import { Image, type ImageSourcePropType } from 'react-native';

import type { TabIconParams } from '../infra/navigation/routes';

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
