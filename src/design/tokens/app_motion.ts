/** Durations in milliseconds, the unit of CSS and of timers here. */
export const AppMotion = {
  fast: 150,
  normal: 250,
  slow: 400,
  deliberate: 700,
  loop: 1200,
  toast: 3000,
} as const;
