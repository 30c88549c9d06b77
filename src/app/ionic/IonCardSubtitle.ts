/*
 * Wraps ion-card-subtitle for Vue and registers the element during component setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-card-subtitle.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-card-subtitle', defineCustomElement);
