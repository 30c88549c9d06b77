/*
 * Wraps ion-input for Vue; v-model sets `value` and follows ionInput.
 */
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-input', defineCustomElement, { prop: 'value', event: 'ionInput' });
