/*
 * Wraps ion-card-title for Vue and registers the element during component setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-card-title.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-card-title', defineCustomElement);
