import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Whole seconds counting down to 0, a tick a second; `start` (re)starts from `from`. The timer
 * stops at 0 and when the component goes.
 */
export function useCountdown(from: number): [seconds: number, start: () => void] {
  const [seconds, setSeconds] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval>>(undefined);
  const stop = () => clearInterval(timer.current);
  const start = useCallback(() => {
    clearInterval(timer.current);
    let left = from;
    setSeconds(left);
    timer.current = setInterval(() => {
      left -= 1;
      if (left <= 0) clearInterval(timer.current);
      setSeconds(Math.max(left, 0));
    }, 1000);
  }, [from]);
  useEffect(() => stop, []);
  return [seconds, start];
}
