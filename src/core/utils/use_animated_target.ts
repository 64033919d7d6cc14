import { useEffect, useRef } from 'react';
import { Animated } from 'react-native';

/**
 * A value that starts at `target` and moves to each new target over `durationMs`. The JS driver
 * is used so that colours can follow it too, the same on every platform.
 */
export function useAnimatedTarget(target: number, durationMs: number): Animated.Value {
  const value = useRef(new Animated.Value(target)).current;
  const last = useRef(target);
  useEffect(() => {
    // Nothing runs on the first frame: it already shows the target.
    if (last.current === target) return;
    last.current = target;
    const animation = Animated.timing(value, {
      toValue: target,
      duration: durationMs,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [target, durationMs, value]);
  return value;
}
