/*
 * Wraps ion-row for Vue and registers the element during component setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-row.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-row', defineCustomElement);
