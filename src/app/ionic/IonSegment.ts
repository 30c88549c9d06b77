/*
 * Wraps ion-segment for Vue; v-model sets `value` and follows ionChange.
 */
import { defineCustomElement } from '@ionic/core/components/ion-segment.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-segment', defineCustomElement, { prop: 'value', event: 'ionChange' });
