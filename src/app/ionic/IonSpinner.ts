/*
 * Wraps ion-spinner for Vue and registers the element during component setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-spinner', defineCustomElement);
