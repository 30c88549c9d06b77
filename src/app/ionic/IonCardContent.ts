/*
 * Wraps ion-card-content for Vue and registers the element during component setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-card-content.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-card-content', defineCustomElement);
