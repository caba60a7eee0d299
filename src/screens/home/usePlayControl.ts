import { useMemo } from 'react';
import { useSelector } from 'react-redux';
import { getRuntime } from '@/app/runtime';
import { services } from '@/platform/services';
import type { RootState } from '@/store/store';
import { createPlayControl, playButtonLook, type PlayButtonLook } from './playControl';

export interface PlayButton {
  look: PlayButtonLook;
  onPress: () => void;
  /** Stops the running play as the stop press does; `then` runs once it is ended and stored. */
  stop: (then?: () => void) => void;
}

/** The play button of one Home screen: its look from the store, its press bound to the app's link and services. */
export function usePlayControl(refreshScreen: () => void): PlayButton {
  const finalVisible = useSelector((s: RootState) => s.routine.finalVisible);
  const isPlaying = useSelector((s: RootState) => s.action.isPlaying);
  const control = useMemo(() => {
    const { store, db, link } = getRuntime();
    const { wifi, alert, logger, settings } = services();
    return createPlayControl({
      store,
      db,
      link,
      wifi,
      alert,
      logger,
      refreshScreen,
      ssidPrefix: settings.dashboardSsidPrefix,
    });
  }, [refreshScreen]);
  return {
    look: playButtonLook(finalVisible, isPlaying),
    onPress: () => void control.press(),
    stop: (then) => control.stop(then),
  };
}
