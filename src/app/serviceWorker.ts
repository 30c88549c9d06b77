// The web app's service worker: registered after the first screen, and a new version offered, never forced.

/** What `virtual:pwa-register` offers: registration, and the hand-over to a waiting version (with a reload). */
export type RegisterWorker = (options: {
  immediate?: boolean;
  onNeedRefresh?: () => void;
  onRegisterError?: (error: unknown) => void;
}) => (reloadPage?: boolean) => Promise<void>;

export interface UpdatePrompt {
  /** Shows the prompt once; `reload` runs when the consumer taps "Reload". */
  show(reload: () => void): void;
}

/** Registers the worker; when a new version is waiting, the prompt offers it and only "Reload" switches to it. */
export function startServiceWorker(register: RegisterWorker, prompt: UpdatePrompt): void {
  let offered = false;
  const update = register({
    immediate: true,
    onNeedRefresh: () => {
      if (offered) return;
      offered = true;
      prompt.show(() => void update(true));
    },
    // without its worker the app still works while online
    onRegisterError: () => undefined,
  });
}

/** The small bar at the foot of the window: "A new version is available" and a "Reload" button. */
export function updateBar(doc: Document, t: (key: string) => string): UpdatePrompt {
  return {
    show(reload) {
      if (doc.querySelector('.kv-update')) return;
      const bar = doc.createElement('div');
      bar.className = 'kv-update';
      bar.setAttribute('role', 'status');
      bar.setAttribute('data-test', 'update-prompt');
      const text = doc.createElement('span');
      text.className = 'kv-update__text';
      text.textContent = t('A new version is available');
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = 'kv-update__reload';
      button.textContent = t('Reload');
      button.addEventListener('click', () => {
        button.disabled = true;
        reload();
      });
      bar.append(text, button);
      doc.body.append(bar);
    },
  };
}
