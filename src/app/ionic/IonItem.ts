/*
 * Wraps ion-item for Vue and registers the element during component setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-item.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-item', defineCustomElement);
