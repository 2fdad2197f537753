// The largest of Ionic's form controls, each imported on its own in an idle moment ahead of the
// editors that use them: evaluated in one go with the rest of the editors' shared code, they made
// one long task.
export const IONIC_CONTROL_PARTS: Array<() => Promise<unknown>> = [
  () => import('@ionic/core/components/ion-datetime.js'),
  () => import('@ionic/core/components/ion-select.js'),
  () => import('@ionic/core/components/ion-textarea.js'),
];
