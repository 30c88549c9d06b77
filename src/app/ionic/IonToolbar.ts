/*
 * Vue component for `ion-toolbar`, defined from the element's own Ionic module.
 */
import { defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-toolbar', defineCustomElement);
