import { useEffect, useState } from 'react';
import { whenIdle } from '#/core/utils/scheduling';

/**
 * False until the app has been idle once since the component was shown: for a part of a screen whose
 * loading the screen's first frame should not wait for.
 */
export function useIdle(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    let mounted = true;
    void whenIdle().then(() => {
      if (mounted) setIdle(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return idle;
}
