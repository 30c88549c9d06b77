// Ionic's elements as they stand in the page before Ionic draws them: the tag, its attributes and its
// content. The first screen is rendered at build time with these, where no browser can run Ionic.
import { defineComponent, h } from 'vue';

function element(tag: string) {
  return defineComponent({
    name: tag,
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      return () => h(tag, attrs, slots.default?.());
    },
  });
}

export const IonButton = element('ion-button');
