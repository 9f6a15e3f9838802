/**
 * Ionic loads the animation of a page pushed onto the stack on the first push, which then waits for
 * that fetch before anything moves; loaded ahead, the first push starts at once.
 */
export const preloadPageTransition = (): Promise<unknown> => import('./page_transition_animation');
