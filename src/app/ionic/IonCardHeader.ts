/*
 * Wraps ion-card-header for Vue and registers the element during component setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-card-header.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-card-header', defineCustomElement);
