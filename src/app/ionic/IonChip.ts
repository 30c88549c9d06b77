/*
 * Wraps ion-chip for Vue and registers the element during component setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-chip.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-chip', defineCustomElement);
