/*
 * Wraps ion-list for Vue and registers the element during component setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-list.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-list', defineCustomElement);
