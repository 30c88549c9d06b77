/*
 * Wraps ion-avatar for Vue and registers the element during component setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-avatar.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-avatar', defineCustomElement);
