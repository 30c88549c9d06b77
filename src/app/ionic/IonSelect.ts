import { defineCustomElement } from '@ionic/core/components/ion-select.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-select', defineCustomElement, { prop: 'value', event: 'ionChange' });
