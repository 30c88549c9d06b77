/*
 * Wraps ion-segment-button for Vue and registers the element during component setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-segment-button.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-segment-button', defineCustomElement);
