/*
 * Wraps ion-toggle for Vue; v-model sets `checked` and follows ionChange.
 */
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-toggle', defineCustomElement, { prop: 'checked', event: 'ionChange' });
