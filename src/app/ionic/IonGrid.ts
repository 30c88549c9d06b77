/*
 * Wraps ion-grid for Vue and registers the element during component setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-grid.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-grid', defineCustomElement);
