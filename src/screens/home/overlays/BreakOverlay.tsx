import { Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { closeOverlay } from '@/store/live/overlays';
import type { Routine } from '@/store/db/types';
import type { AppStore, RootState } from '@/store/store';
import { BreakImage } from './BreakImage';
import { Figure, OkayButton, OverlayFrame, Rule, overlayStyles } from './OverlayFrame';
import { breakTexts } from './overlayTexts';

interface Props {
  store: AppStore;
  selected: Routine | undefined;
}

/** Between two sets: the last set's average and total of the athlete reported last, and a resting stopwatch. */
export function BreakOverlay({ store, selected }: Props) {
  const breakVisible = useSelector((s: RootState) => s.routine.breakVisible);
  const breakName = useSelector((s: RootState) => s.routine.breakName);
  const breakAvg = useSelector((s: RootState) => s.routine.breakAvg);
  const breakTot = useSelector((s: RootState) => s.routine.breakTot);
  if (!breakVisible) return null;
  const texts = breakTexts({ breakName, breakAvg, breakTot }, selected);

  return (
    <OverlayFrame label="Break">
      <Text style={overlayStyles.title}>{texts.name}</Text>
      <Rule />
      <Text style={overlayStyles.muted}>{texts.duration}</Text>
      <View style={overlayStyles.columns}>
        <Figure value={texts.average} caption="AVERAGE TIME" />
        <Figure value={texts.total} caption="TOTAL TIME" />
      </View>
      <BreakImage />
      <OkayButton onPress={() => closeOverlay(store, 'break')} />
    </OverlayFrame>
  );
}
