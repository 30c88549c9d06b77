/*
 * Wraps ion-col for Vue and registers the element during component setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-col.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-col', defineCustomElement);
