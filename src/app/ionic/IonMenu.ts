/*
 * Wraps ion-menu for Vue and registers the element during component setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-menu', defineCustomElement);
