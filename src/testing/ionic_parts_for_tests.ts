// Under Vitest the screen parts (ionic_parts.ts, ionic_app.ts, ionic_overlays.tsx) come from '@ionic/react' itself, so a test that puts stand-ins in
// place of Ionic's components (vi.mock('@ionic/react')) replaces these as well.
export {
  IonApp,
  IonButton,
  IonButtons,
  IonCard,
  IonChip,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonPage,
  IonPopover,
  IonSpinner,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
