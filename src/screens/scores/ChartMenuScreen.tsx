import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import type { StackScreenProps } from '@react-navigation/stack';
import { navigateTo } from '@/app/navigation';
import type { BareRoute, RootParamList } from '@/app/routeNames';
import { HeaderIconButton } from '@/ui/HeaderIconButton';
import { palette } from '@/ui/palette';
import { typeScale } from '@/ui/typeScale';
import { radius, spacing } from '@/ui/spacing';

const CARDS: readonly { lines: readonly string[]; route: BareRoute; gradient: readonly [string, string] }[] =
  [
    {
      lines: ['Player vs Player', 'Elapsed Time', 'vs', 'Repetition'],
      route: 'Score_Set_Screen',
      gradient: [palette.runChartGradientStart, palette.runChartGradientEnd],
    },
    {
      lines: ['Player vs Player', 'Average Time', 'vs', 'Date'],
      route: 'Score_Screen',
      gradient: [palette.dateChartGradientStart, palette.dateChartGradientEnd],
    },
  ];

/** Headline size: 7 % of the window width. */
const HEADLINE_SHARE = 0.07;
const CARD_MARGIN = 50;

/** The chart menu: one large card per kind of score chart. */
export function ChartMenuScreen({ navigation }: StackScreenProps<RootParamList, 'Score_Menu'>) {
  const { width } = useWindowDimensions();
  // The stored sessions themselves, beside the charts made from them.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderIconButton icon="history" label="History" onPress={() => navigateTo(navigation, 'History')} />
      ),
    });
  }, [navigation]);
  return (
    <View style={styles.page}>
      {CARDS.map((card) => (
        <View key={card.route} style={styles.half}>
          <Pressable
            role="button"
            accessibilityLabel={card.lines.join(' ')}
            onPress={() => navigateTo(navigation, card.route)}
            android_ripple={{ color: palette.white }}
            style={styles.card}
          >
            <LinearGradient colors={card.gradient} style={styles.gradient}>
              {/* One text, lines broken inside it, so what is read is what is shown. */}
              <Text style={styles.lines}>
                <Text style={[styles.headline, { fontSize: width * HEADLINE_SHARE }]}>{card.lines[0]}</Text>
                {card.lines.slice(1).map((line) => (
                  <Text key={line} style={styles.callout}>
                    {`\n${line}`}
                  </Text>
                ))}
              </Text>
            </LinearGradient>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.backdrop },
  half: { flex: 1, paddingVertical: CARD_MARGIN, paddingHorizontal: spacing.lg },
  card: { flex: 1, borderRadius: radius.xl, overflow: 'hidden' },
  gradient: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.base },
  lines: { textAlign: 'center' },
  headline: { color: palette.white, fontWeight: '700', textAlign: 'center' },
  callout: { color: palette.white, fontSize: typeScale.title, textAlign: 'center' },
});
