// The side menu's controller, fetched with the side menu rather than with the first screen: it brings
// Ionic's overlay and animation code, which nothing before the first tap on the menu needs.
export { menuController } from '@ionic/vue';
