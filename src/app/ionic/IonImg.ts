/*
 * Wraps ion-img for Vue and registers the element during component setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-img.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-img', defineCustomElement);
