import { useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, type ColorValue } from 'react-native';

import { Text } from '@/ui/Text';

import { HoursMinutesSeconds } from './HoursMinutesSeconds';

export type AptSimpleTimerWithControllerProps = {
  seconds: number;
  color: ColorValue;
  fontSize: number;
  /** Called on every tick once the count has reached 0, until the countdown is removed. */
  onComplete: () => void;
};

/** A countdown from `seconds`, redrawn once a second; removing it stops its timer. */
export function AptSimpleTimerWithController({
  seconds,
  color,
  fontSize,
  onComplete,
}: AptSimpleTimerWithControllerProps) {
  return (
    <ShowAptSimpleTimerWithController seconds={seconds} color={color} fontSize={fontSize} onComplete={onComplete} />
  );
}

function ShowAptSimpleTimerWithController({ seconds, color, fontSize, onComplete }: AptSimpleTimerWithControllerProps) {
  // Counted from the wall clock, not from ticks: Android pauses the app's timers in the background,
  // and a student back from the mail app must find the time that passed meanwhile gone.
  const [startedAt] = useState(() => Date.now());
  const [remaining, setRemaining] = useState(seconds);
  const onCompleteRef = useRef(onComplete);
  useEffect(() => {
    onCompleteRef.current = onComplete;
  }, [onComplete]);

  useEffect(() => {
    const tick = () => {
      // Rounded, so a tick that fires a little early still counts its second.
      const passed = Math.round((Date.now() - startedAt) / 1000);
      // One tick at 0 is shown before the end, as a count of ticks would.
      if (passed > seconds) onCompleteRef.current();
      else setRemaining(seconds - passed);
    };
    const timer = setInterval(tick, 1000);
    const comingBack = AppState.addEventListener('change', (state) => {
      if (state === 'active') tick();
    });
    return () => {
      clearInterval(timer);
      comingBack.remove();
    };
  }, [seconds, startedAt]);

  return <Text style={[styles.text, { color, fontSize }]}>{new HoursMinutesSeconds(remaining).countdownText()}</Text>;
}

const styles = StyleSheet.create({ text: { textAlign: 'center' } });
