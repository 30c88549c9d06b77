/*
 * Wraps ion-badge for Vue and registers the element during component setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-badge.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-badge', defineCustomElement);
