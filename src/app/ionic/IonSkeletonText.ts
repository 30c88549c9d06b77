/*
 * Wraps ion-skeleton-text for Vue and registers the element during component setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-skeleton-text.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-skeleton-text', defineCustomElement);
