// The app's select: Ionic's select element with only the choice lists the app opens, the alert (the
// default) and the action sheet. Ionic's own definition of the element also defines its popover,
// modal and picker lists with everything they draw, which no screen of the app shows.
import { IonSelect as SelectElement } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { ionicElement } from './element';

/** Defines the select element and the lists it opens; the popover, modal and picker lists are never defined. */
export function defineSelect(): void {
  if (!customElements.get('ion-select')) customElements.define('ion-select', SelectElement);
  defineAlert();
  defineActionSheet();
  // the select draws its toggle arrow with an icon element
  defineIcon();
}

export default /*@__PURE__*/ ionicElement('ion-select', defineSelect, { prop: 'value', event: 'ionChange' });
