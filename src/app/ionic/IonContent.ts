/*
 * Vue component for `ion-content`, made without a `v-model` binding.
 */
import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-content', defineCustomElement);
