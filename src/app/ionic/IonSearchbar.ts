/*
 * Wraps ion-searchbar for Vue, passing attributes, listeners and slot content through.
 */
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-searchbar', defineCustomElement);
