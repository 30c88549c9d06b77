/*
 * Wraps ion-note for Vue and registers the element during component setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-note.js';
import { ionicElement } from './element';

export default /*@__PURE__*/ ionicElement('ion-note', defineCustomElement);
