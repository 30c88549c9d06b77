/*
 * Wraps ion-radio for Vue; v-model belongs to the radio group wrapper.
 */
import { defineCustomElement } from '@ionic/core/components/ion-radio.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-radio', defineCustomElement);
