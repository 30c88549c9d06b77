/*
 * Vue component for `ion-title`; its slot content becomes the element's children.
 */
import { defineCustomElement } from '@ionic/core/components/ion-title.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-title', defineCustomElement);
