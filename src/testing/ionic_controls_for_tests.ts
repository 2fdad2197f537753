// Under Vitest the editors' form controls come from '@ionic/react' itself, so a test that puts
// stand-ins in place of Ionic's components (vi.mock('@ionic/react')) replaces these as well.
export { IonDatetime, IonSegment, IonSegmentButton, IonSelect, IonSelectOption, IonTextarea } from '@ionic/react';
