import { ScrollView, View } from 'react-native';
import { EmptyState } from '@/ui/EmptyState';
import { ChoicePicker } from './ChoicePicker';
import {
  ChartModal,
  DATE_RANGE_AXES,
  CheckList,
  NO_PLAYS_TEXT,
  NoticeCard,
  SearchButton,
  screenStyles,
} from './ScoreParts';
import { useDateRangeCard } from './useDateRangeCard';

/** Score card by date range: each chosen athlete's mean set total per day. */
export function DateRangeScoreScreen() {
  const card = useDateRangeCard();
  return (
    <View style={screenStyles.screen}>
      <ScrollView contentContainerStyle={screenStyles.content}>
        {card.noPlays ? <EmptyState text={NO_PLAYS_TEXT} /> : null}
        <ChoicePicker {...card.pickers.start} />
        {card.showNoLaterDays ? (
          <NoticeCard text="There are no routines played after the selected date. Please try another date if possible." />
        ) : null}
        {card.showEndPicker ? <ChoicePicker {...card.pickers.end} /> : null}
        {card.showRoutinePicker ? <ChoicePicker {...card.pickers.routine} /> : null}
        <CheckList heading="-Players-" rows={card.playerRows} onToggle={card.togglePlayer} />
        {card.showSearch ? <SearchButton onPress={card.search} /> : null}
      </ScrollView>
      <ChartModal {...card.modal} axes={DATE_RANGE_AXES} />
    </View>
  );
}
