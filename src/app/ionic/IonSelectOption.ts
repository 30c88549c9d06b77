/*
 * Wraps ion-select-option for Vue and registers the element during component setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-select-option.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-select-option', defineCustomElement);
