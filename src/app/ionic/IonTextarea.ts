/*
 * Wraps ion-textarea for Vue; v-model sets `value` and follows ionInput.
 */
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-textarea', defineCustomElement, { prop: 'value', event: 'ionInput' });
