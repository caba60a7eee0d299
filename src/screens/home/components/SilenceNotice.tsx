import { useSelector } from 'react-redux';
import type { RootState } from '@/store/store';
import { SilenceStrip } from './SilenceStrip';

export { SILENCE_NOTICE, STOP_AND_SAVE } from './SilenceStrip';

/**
 * A strip at the top of Home while a running play has heard nothing from the dashboard for a while. It blocks
 * nothing: the coach may wait for the kit or end the play and keep what came.
 */
export function SilenceNotice({ onStopAndSave }: { onStopAndSave: () => void }) {
  const silent = useSelector((s: RootState) => s.routine.dashboardSilent);
  const isPlaying = useSelector((s: RootState) => s.action.isPlaying);
  if (!silent || !isPlaying) return null;
  return <SilenceStrip onStopAndSave={onStopAndSave} />;
}
