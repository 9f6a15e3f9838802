import { useEffect, useState, useSyncExternalStore } from 'react';
import { GuidedCamera, type GuidedCameraSettings } from './guided_camera';

/** A guided camera for as long as the screen is shown; its state rebuilds the screen. */
export function useGuidedCamera<A extends { ready: boolean }>(settings: () => GuidedCameraSettings<A>) {
  const [camera] = useState(() => new GuidedCamera(settings()));
  const state = useSyncExternalStore(camera.subscribe, () => camera.state);
  useEffect(() => {
    void camera.initialize();
    return () => camera.dispose();
  }, [camera]);
  return { ...state, controller: state.errorText === undefined ? state.controller : undefined, camera };
}
