/*
 * Vue component for `ion-buttons`, which gets defined when the component is set up.
 */
import { defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-buttons', defineCustomElement);
