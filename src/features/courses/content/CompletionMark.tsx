import { memo, useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { pictures } from '../../../assets/pictures';
import { CheckmarkIcon } from '../../../kit/icons';
import { getTranslatedTerm } from '../../../infra/i18n';
import type { ContentItem } from '../../../records';

/**
 * Whether a row's item is completed: the check mark, or a dot. It follows the stored item
 * by itself, so a completion redraws only the mark, not the row around it.
 */
export const CompletionMark = memo(function CompletionMark({
  item,
  color,
}: {
  item: ContentItem;
  color: string;
}) {
  const [isComplete, setIsComplete] = useState(item.isComplete === true);
  useEffect(() => {
    if (!item.isValid()) return;
    setIsComplete(item.isComplete === true);
    return item.addListener((changed, names) => {
      if (changed.isValid() && names.includes('isComplete')) {
        setIsComplete(changed.isComplete === true);
      }
    });
    // Observed again only for another item.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [item.isValid() ? item.id : item]);

  const pictureOf = useMemo(
    () => ({
      check: (
        <CheckmarkIcon
          width={20}
          fill={color}
          testID="checkMark"
          accessibilityLabel={getTranslatedTerm('completed')}
        />
      ),
      dot: (
        <Image
          source={pictures.dot}
          testID="dotCheck"
          accessibilityLabel={getTranslatedTerm('not_completed')}
          style={[styles.dot, { tintColor: color }]}
        />
      ),
    }),
    [color],
  );

  // Both pictures stay drawn, built once: a change only shows the other one, as drawing a
  // picture again at each completion would cost more than the rest of the row's update.
  return (
    <>
      <View
        style={isComplete ? undefined : styles.gone}
        accessibilityElementsHidden={!isComplete}
        importantForAccessibility={isComplete ? 'auto' : 'no-hide-descendants'}
      >
        {pictureOf.check}
      </View>
      <View
        style={isComplete ? styles.gone : undefined}
        accessibilityElementsHidden={isComplete}
        importantForAccessibility={isComplete ? 'no-hide-descendants' : 'auto'}
      >
        {pictureOf.dot}
      </View>
    </>
  );
});

const styles = StyleSheet.create({
  dot: { width: 12, height: 12, marginHorizontal: 4 },
  gone: { display: 'none' },
});
