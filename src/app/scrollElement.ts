// The element that scrolls a screen's ion-content, for a long list that grows or is drawn as it is scrolled.

import { onMounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue';

interface ContentRef {
  $el: { getScrollElement(): Promise<HTMLElement> };
}

/** `content` goes on the screen's ion-content as its `ref`; `scroller` is its scrolling element once mounted. */
export function useScrollElement(): { content: Ref<ContentRef | undefined>; scroller: ShallowRef<HTMLElement | undefined> } {
  const content = ref<ContentRef>();
  const scroller = shallowRef<HTMLElement>();
  onMounted(async () => {
    scroller.value = await content.value?.$el.getScrollElement();
  });
  return { content, scroller };
}
