import { ScrollView, Text, View } from 'react-native';
import { EmptyState } from '@/ui/EmptyState';
import { ChoicePicker } from './ChoicePicker';
import { ChartModal, RUN_SET_AXES, CheckList, NO_PLAYS_TEXT, SearchButton, screenStyles } from './ScoreParts';
import { useRunSetCard } from './useRunSetCard';

/** Score card by routine run and set: each chosen athlete's repetition times in each chosen set of one run. */
export function RunSetScoreScreen() {
  const card = useRunSetCard();
  return (
    <View style={screenStyles.screen}>
      <ScrollView contentContainerStyle={screenStyles.content}>
        {card.noPlays ? <EmptyState text={NO_PLAYS_TEXT} /> : null}
        <ChoicePicker {...card.pickers.day} />
        {card.showRoutinePicker ? <ChoicePicker {...card.pickers.routine} /> : null}
        {card.showRunPicker ? <ChoicePicker {...card.pickers.run} /> : null}
        {card.showSetLabel ? <Text style={screenStyles.setLabel}>Select the set: </Text> : null}
        <CheckList heading="-Sets-" rows={card.setRows} onToggle={card.toggleSet} />
        <CheckList heading="-Players-" rows={card.playerRows} onToggle={card.togglePlayer} />
        {card.showSearch ? <SearchButton onPress={card.search} /> : null}
      </ScrollView>
      <ChartModal {...card.modal} axes={RUN_SET_AXES} />
    </View>
  );
}
