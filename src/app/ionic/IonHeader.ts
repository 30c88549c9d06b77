/*
 * Vue component for `ion-header`, passing attributes and default slot through.
 */
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-header', defineCustomElement);
