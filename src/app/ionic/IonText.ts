/*
 * Wraps ion-text for Vue and registers the element during component setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-text.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-text', defineCustomElement);
