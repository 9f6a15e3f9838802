import { useController } from '#/ui/components/use_controller';
import { GuidedCamera, type GuidedCameraSettings } from './guided_camera';

/** A guided camera for as long as the screen is shown; its state rebuilds the screen. */
export function useGuidedCamera<A extends { ready: boolean }>(settings: () => GuidedCameraSettings<A>) {
  const [camera, state] = useController(() => new GuidedCamera(settings()));
  return { ...state, controller: state.errorText === undefined ? state.controller : undefined, camera };
}
