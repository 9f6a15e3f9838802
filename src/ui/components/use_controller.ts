import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenController } from './screen_controller';

/**
 * The component's controller, made once, and its state, which renders the component again on every
 * change; the controller is started when the component is shown and disposed when it goes.
 */
export function useController<C extends ScreenController<object>>(create: () => C): readonly [C, C['state']] {
  const [controller] = useState(create);
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return [controller, state];
}
