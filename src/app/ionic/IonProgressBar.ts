/*
 * Wraps ion-progress-bar for Vue and registers the element during component setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-progress-bar', defineCustomElement);
