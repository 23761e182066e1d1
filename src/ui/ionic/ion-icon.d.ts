// @ionic/core ships this component module without a declaration of its own; it is ionicons' element.
declare module '@ionic/core/components/ion-icon.js' {
  export { IonIcon, defineCustomElement } from 'ionicons/components/ion-icon.js';
}
