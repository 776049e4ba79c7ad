import { useEffect, useRef, useState } from 'react';
import { StyleSheet, type ColorValue } from 'react-native';

import { Text } from '@/ui/Text';

import { HoursMinutesSeconds } from './HoursMinutesSeconds';

export type AptSimpleTimerWithControllerProps = {
  seconds: number;
  color: ColorValue;
  fontSize: number;
  /** Called on every tick once the count has reached 0, until the countdown is removed. */
  onComplete: () => void;
};

/** A countdown ticking once a second from `seconds`; removing it stops its timer. */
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
  const [remaining, setRemaining] = useState(seconds);
  const remainingRef = useRef(seconds);
  const onCompleteRef = useRef(onComplete);
  useEffect(() => {
    onCompleteRef.current = onComplete;
  }, [onComplete]);

  useEffect(() => {
    const timer = setInterval(() => {
      if (remainingRef.current < 1) {
        onCompleteRef.current();
        return;
      }
      remainingRef.current -= 1;
      setRemaining(remainingRef.current);
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  return <Text style={[styles.text, { color, fontSize }]}>{new HoursMinutesSeconds(remaining).countdownText()}</Text>;
}

const styles = StyleSheet.create({ text: { textAlign: 'center' } });
