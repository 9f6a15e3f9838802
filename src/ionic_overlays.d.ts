// The same exports as '@ionic/react', from a second instance of its module (see src/ui/components/ionic_overlays.tsx).
declare module '@ionic/react?overlays' {
  // eslint-disable-next-line no-restricted-imports -- the second instance exports what the first does
  export * from '@ionic/react';
}
