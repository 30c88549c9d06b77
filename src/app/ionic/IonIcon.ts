/*
 * Vue component for `ion-icon`, whose definition comes from the ionicons package.
 */
import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-icon', defineCustomElement);
