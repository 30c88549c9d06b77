/*
 * Wraps ion-list-header for Vue and registers the element during component setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-list-header.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-list-header', defineCustomElement);
