/*
 * Wraps ion-radio-group for Vue; v-model sets `value` and follows ionChange.
 */
import { defineCustomElement } from '@ionic/core/components/ion-radio-group.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-radio-group', defineCustomElement, { prop: 'value', event: 'ionChange' });
