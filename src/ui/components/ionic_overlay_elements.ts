// A second instance of `@ionic/react`'s index module (the "?overlays" query makes the bundler load it
// as a module of its own), for the overlay elements; loaded through ionic_overlays.tsx only.
export { IonModal, IonToast } from '@ionic/react?overlays';
