/*
 * Wraps ion-card for Vue and registers the element during component setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-card.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-card', defineCustomElement);
