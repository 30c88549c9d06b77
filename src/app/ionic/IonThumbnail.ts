/*
 * Wraps ion-thumbnail for Vue and registers the element during component setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-thumbnail.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-thumbnail', defineCustomElement);
