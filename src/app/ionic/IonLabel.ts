/*
 * Wraps ion-label for Vue and registers the element during component setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-label.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-label', defineCustomElement);
