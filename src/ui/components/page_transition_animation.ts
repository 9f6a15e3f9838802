// The module of Ionic's own page transition, so that loading this one loads it.
export { mdTransitionAnimation } from '@ionic/react';
