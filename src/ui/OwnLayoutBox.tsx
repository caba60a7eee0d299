import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { isolatedOnWeb } from './surfaces';

/**
 * A box of a fixed height (and width, if given) whose content the browser lays out on its own when it changes, never
 * with the screen around it: for a text redrawn many times a second. Containment alone does not do it: the browser lays a flex item
 * out with its container whatever its containment, and every view of the web renderer is a flex item. So the
 * content is placed absolutely, contained, inside a slot that holds its room in the flow. Phones lay native views
 * out another way; there it is one view.
 */
export function OwnLayoutBox({
  height,
  width,
  style,
  contentStyle,
  children,
}: {
  height: number;
  /** A fixed width, so that a change of the content cannot change the size of the line it sits in either. */
  width?: number;
  /** The slot's place among its siblings (margins). */
  style?: StyleProp<ViewStyle>;
  /** How the content sits inside the box (direction, alignment, padding, ground). */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const size = width === undefined ? { height } : { height, width };
  if (Platform.OS !== 'web') return <View style={[style, contentStyle, size]}>{children}</View>;
  return (
    <View style={[style, size]}>
      <View style={[contentStyle, styles.content]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, ...isolatedOnWeb('strict') },
});
