import { ScrollView, Text, View } from 'react-native';
import { ChoicePicker } from './ChoicePicker';
import { CheckRow } from './CheckRow';
import { ChartModal, CheckCard, SearchButton, screenStyles } from './ScoreParts';
import { useRunSetCard } from './useRunSetCard';

/** Score card by routine run and set: each chosen athlete's repetition times in each chosen set of one run. */
export function RunSetScoreScreen() {
  const card = useRunSetCard();
  return (
    <View style={screenStyles.screen}>
      <ScrollView contentContainerStyle={screenStyles.content}>
        <ChoicePicker {...card.pickers.day} />
        {card.showRoutinePicker ? <ChoicePicker {...card.pickers.routine} /> : null}
        {card.showRunPicker ? <ChoicePicker {...card.pickers.run} /> : null}
        {card.showSetLabel ? <Text style={screenStyles.setLabel}>Select the set: </Text> : null}
        {card.setRows.length ? (
          <CheckCard heading="-Sets-">
            {card.setRows.map((row) => (
              <CheckRow key={row.id} {...row} onToggle={() => card.toggleSet(row.id)} />
            ))}
          </CheckCard>
        ) : null}
        {card.playerRows.length ? (
          <CheckCard heading="-Players-">
            {card.playerRows.map((row) => (
              <CheckRow key={row.id} {...row} onToggle={() => card.togglePlayer(row.id)} />
            ))}
          </CheckCard>
        ) : null}
        {card.showSearch ? <SearchButton onPress={card.search} /> : null}
      </ScrollView>
      <ChartModal {...card.modal} />
    </View>
  );
}
