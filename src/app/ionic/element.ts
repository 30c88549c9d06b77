// Vue components for Ionic's elements that screens load on demand.
//
// @ionic/vue keeps every wrapper in one module; a wrapper that any screen uses drags its element
// (and, for a select, the alert and sheet it opens) into the first chunk. These wrappers live in
// one small module per element, so an element arrives with the screen that shows it.

import { defineComponent, h, type Component } from 'vue';

export interface ModelBinding {
  /** The element's property that holds the value (`value`, `checked`). */
  prop: string;
  /** The element's event that reports a new value (`ionInput`, `ionChange`). */
  event: string;
}

/** Template listeners such as `@ionChange` arrive as `onIonChange`; Ionic's events are camel-cased. */
function listenerName(key: string): string {
  return /^onIon[A-Z]/.test(key) ? `on:ion${key.slice(5)}` : key;
}

function detailValue(event: Event, prop: string): unknown {
  const detail: unknown = (event as CustomEvent<unknown>).detail;
  return typeof detail === 'object' && detail !== null ? (detail as Record<string, unknown>)[prop] : undefined;
}

/** A Vue component rendering the Ionic element `tag`, defined on first use; `v-model` binds `model`. */
export function ionicElement(tag: string, define: () => void, model?: ModelBinding): Component {
  const name = tag.replace(/(^|-)([a-z])/g, (_, __: string, c: string) => c.toUpperCase());
  return defineComponent({
    name,
    inheritAttrs: false,
    props: { modelValue: { type: null, default: undefined } },
    emits: ['update:modelValue'],
    setup(props, { attrs, slots, emit }) {
      define();
      return () => {
        const data: Record<string, unknown> = {};
        for (const [key, value] of Object.entries(attrs)) data[listenerName(key)] = value;
        if (model) {
          if (props.modelValue !== undefined) data[model.prop] = props.modelValue;
          const listener = data[`on:${model.event}`];
          data[`on:${model.event}`] = (event: Event) => {
            emit('update:modelValue', detailValue(event, model.prop));
            if (typeof listener === 'function') (listener as (e: Event) => void)(event);
          };
        }
        return h(tag, data, slots.default?.());
      };
    },
  });
}
