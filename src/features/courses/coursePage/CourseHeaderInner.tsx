/*
 * Lays out the row at the top of a course page, with the back button first, the caller's children
 * in the middle and the options menu last. The caller passes in the insets, height and position,
 * so the same row can float over a page or stand in its flow.
 */
import { HeaderBackButton } from '@react-navigation/elements';
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { Enrollment, User } from '../../../records';
import type { WebContentNavigation } from '../../../kit/webContent/navigateToWebContent';
import { CourseOptionsMenu } from './CourseOptionsMenu';

/**
 * Adds goBack for the back button to what the menu needs for opening web content.
 */
export type CourseHeaderNavigation = WebContentNavigation & { goBack: () => void };

export interface CourseHeaderInnerProps {
  insets: { top: number; left: number; right: number };
  navigation: CourseHeaderNavigation;
  enrollment: Enrollment;
  user: User;
  children?: ReactNode;
  height?: number;
  position?: ViewStyle['position'];
  blackIcons?: boolean;
}

/** The course header's row: back, what it holds, and the course's menu. */
export function CourseHeaderInner({
  insets,
  navigation,
  enrollment,
  user,
  children,
  height,
  position,
  blackIcons,
}: CourseHeaderInnerProps) {
  // One tint for the back button and the menu, so both stay readable together; white unless the
  // caller asks for black.
  const tint = blackIcons ? 'black' : 'white';
  return (
    <View
      style={[
        styles.row,
        {
          marginTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
          height,
          position: position ?? 'absolute',
        },
      ]}
    >
      <HeaderBackButton
        testID="headerBackButton"
        displayMode="minimal"
        tintColor={tint}
        onPress={() => navigation.goBack()}
      />
      {children}
      <CourseOptionsMenu enrollment={enrollment} user={user} navigation={navigation} fill={tint} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    top: 0,
  },
});
