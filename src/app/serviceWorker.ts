// The web app's service worker: registered after the first screen, and a new version offered, never forced.

import './updateBar.css';

/** What `virtual:pwa-register` offers: registration, and the hand-over to a waiting version (with a reload). */
export type RegisterWorker = (options: {
  immediate?: boolean;
  onNeedRefresh?: () => void;
  onRegisteredSW?: (url: string, registration: ServiceWorkerRegistration | undefined) => void;
  onRegisterError?: (error: unknown) => void;
}) => (reloadPage?: boolean) => Promise<void>;

export interface UpdatePrompt {
  /** Shows the prompt once; `reload` runs when the consumer taps "Reload". */
  show(reload: () => void): void;
}

/** Registers the worker; when a new version is waiting, the prompt offers it and only "Reload" switches to it. */
export function startServiceWorker(register: RegisterWorker, prompt: UpdatePrompt, registered?: (registration: ServiceWorkerRegistration) => void): void {
  let offered = false;
  const update = register({
    immediate: true,
    onRegisteredSW: (_, registration) => {
      if (registration) registered?.(registration);
    },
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

/** Whether the consumer waits for something: a screen's code or its data. */
export interface Demand {
  /** Calls the listener at every change, and once at once. */
  watch(listener: (waiting: boolean) => void): void;
}

/**
 * Tells the worker that installs (it downloads the offline copy as it does) when the consumer waits for
 * something, and when no more: its download waits meanwhile (`public/sw-give-way.js`). A worker that
 * starts installing later is told how things stand.
 */
export function giveWay(registration: ServiceWorkerRegistration, demand: Demand): void {
  let waiting = false;
  const tell = (): void => registration.installing?.postMessage({ kv: 'offline-copy', wait: waiting });
  registration.addEventListener('updatefound', tell);
  demand.watch((now) => {
    waiting = now;
    tell();
  });
}
