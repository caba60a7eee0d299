// The browser stack's header, drawn as the navigation library's header is on the web (the same 64 px bar, hairline
// border, title font and spacing, from the library's public title and background components) without its frame-size
// provider, which measured the page in a layout effect before the first screen could be painted.
import { useWindowDimensions, StyleSheet, View, type ViewStyle } from 'react-native';
import { StackActions, useTheme, type ParamListBase, type Route } from '@react-navigation/native';
import { HeaderBackground, HeaderTitle, PlatformPressable, getHeaderTitle } from '@react-navigation/elements';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';
import { radius, spacing } from '@/ui/spacing';

export interface HeaderBack {
  /** The previous screen's title, which names the back control. */
  title: string;
  /** The previous screen's address: the back control is a link to it. */
  href: string | undefined;
}

const DEFAULT_HEIGHT = 64;

/** The back control's accessible name, as the library's back button gives it. */
export function backLabel(previousTitle: string | undefined): string {
  return previousTitle && previousTitle !== 'Back' ? `${previousTitle}, back` : 'Go back';
}

export function StackHeader({
  options,
  route,
  navigation,
  back,
}: {
  options: StackNavigationOptions;
  route: Route<string>;
  navigation: StackNavigationProp<ParamListBase>;
  back: HeaderBack | undefined;
}) {
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  const {
    headerLeft,
    headerRight,
    headerTintColor,
    headerStyle,
    headerShadowVisible,
    headerBackImage,
    headerTitleStyle,
    headerBackTitle,
    headerBackAccessibilityLabel,
  } = options;
  const {
    height = DEFAULT_HEIGHT,
    minHeight,
    maxHeight,
    opacity,
    transform,
    ...background
  } = StyleSheet.flatten(headerStyle ?? {}) as ViewStyle;
  const tintColor = headerTintColor ?? colors.text;
  const goBack = back
    ? () => {
        if (navigation.isFocused() && navigation.canGoBack())
          navigation.dispatch({ ...StackActions.pop(), source: route.key });
      }
    : undefined;
  const backTitle = headerBackTitle ?? back?.title;
  const leftProps = {
    tintColor,
    canGoBack: Boolean(back),
    onPress: goBack,
    label: backTitle,
    href: back?.href,
    displayMode: 'minimal' as const,
  };
  const left = headerLeft
    ? headerLeft(leftProps)
    : goBack && (
        <PlatformPressable
          href={back?.href}
          aria-label={headerBackAccessibilityLabel ?? backLabel(backTitle)}
          // After the press's own frame, as the library's back button does, so its feedback is drawn first.
          onPress={() => requestAnimationFrame(goBack)}
          hitSlop={HIT_SLOP}
          style={styles.back}
        >
          {headerBackImage?.({ tintColor }) ?? null}
        </PlatformPressable>
      );
  const right = headerRight?.({ tintColor, canGoBack: Boolean(back) });
  const shadowOff = headerShadowVisible === false ? styles.noShadow : null;
  return (
    <View
      pointerEvents="box-none"
      style={[{ height, minHeight, maxHeight, opacity }, transform && { transform }]}
    >
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <HeaderBackground style={[shadowOff, background]} />
      </View>
      <View pointerEvents="box-none" style={styles.content}>
        <View pointerEvents="box-none" style={styles.start}>
          {left}
        </View>
        <View
          pointerEvents="box-none"
          style={[
            styles.title,
            // The title stops short of the buttons on either side and ends in an ellipsis.
            { maxWidth: width - ((left ? 52 : 16) + (right ? 52 : 16)) },
            left ? styles.titleAfterLeft : styles.titleAlone,
          ]}
        >
          <HeaderTitle tintColor={headerTintColor} style={headerTitleStyle}>
            {getHeaderTitle(options, route.name)}
          </HeaderTitle>
        </View>
        <View pointerEvents="box-none" style={[styles.end, styles.expand]}>
          {right}
        </View>
      </View>
    </View>
  );
}

const HIT_SLOP = { top: 16, right: 16, bottom: 16, left: 16 };

const styles = StyleSheet.create({
  content: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  start: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  title: { justifyContent: 'center' },
  titleAfterLeft: { marginStart: spacing.xxs },
  titleAlone: { marginHorizontal: spacing.lg },
  end: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  expand: { flexGrow: 1, flexBasis: 0 },
  noShadow: { borderBottomWidth: 0, boxShadow: 'none' },
  // The library's back button on the web: a row with its icon, 11 px from the edge and 3 px above and below.
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.lg,
    paddingHorizontal: 0,
    minWidth: StyleSheet.hairlineWidth,
    marginVertical: 3,
    marginHorizontal: 11,
  },
});
