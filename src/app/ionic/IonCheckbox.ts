/*
 * Wraps ion-checkbox for Vue; v-model sets `checked` and follows ionChange.
 */
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-checkbox', defineCustomElement, { prop: 'checked', event: 'ionChange' });
