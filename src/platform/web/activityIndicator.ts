// The activity indicator where the platform has no native one: a small spinner card above
// everything else, the in-app browser included.

import type { ActivityIndicator } from '../types';
import { addStyle } from './style';

/**
 * The overlay covers the whole window but takes no pointer events, so taps still reach what lies
 * beneath. Every selector hangs on the id that show gives the root, so the rules touch nothing
 * else in the page.
 */
const STYLE = `
#kv-activity { position: fixed; inset: 0; z-index: 40000; display: flex; align-items: center; justify-content: center;
  background: rgba(0,0,0,.18); pointer-events: none; font-family: var(--ion-font-family, system-ui, sans-serif); }
#kv-activity .kv-activity-box { display: flex; align-items: center; gap: 12px; padding: 14px 20px; border-radius: 12px;
  background: rgba(34,34,34,.92); color: #fff; font-size: 0.9375rem; box-shadow: 0 8px 24px rgba(0,0,0,.3); }
#kv-activity .kv-activity-spinner { width: 22px; height: 22px; border: 3px solid rgba(255,255,255,.3); border-top-color: #fff;
  border-radius: 50%; animation: kv-activity-spin .8s linear infinite; }
#kv-activity .kv-activity-title { font-weight: 600; }
@keyframes kv-activity-spin { to { transform: rotate(360deg); } }
@media (prefers-reduced-motion: reduce) { #kv-activity .kv-activity-spinner { animation-duration: 2.4s; } }
`;

/**
 * Holds no state beyond the way to its document: the element with the id kv-activity is the state.
 * Two instances on one document therefore share one indicator, and either can hide it.
 */
export class DomActivityIndicator implements ActivityIndicator {
  /**
   * The document is asked for on each call, so an instance can be created before a document
   * exists.
   */
  constructor(private readonly doc: () => Document = () => document) {}

  /** Shows the indicator; a later show replaces the texts. An empty title shows the message alone. */
  show(title: string, message: string): void {
    const doc = this.doc();
    addStyle(doc, 'kv-activity-style', STYLE);
    // Removing the earlier element first keeps the id unique; otherwise a single hide would leave
    // the second one standing.
    doc.getElementById('kv-activity')?.remove();
    const root = doc.createElement('div');
    root.id = 'kv-activity';
    root.setAttribute('role', 'status');
    root.setAttribute('aria-live', 'polite');
    const box = doc.createElement('div');
    box.className = 'kv-activity-box';
    const spinner = doc.createElement('span');
    spinner.className = 'kv-activity-spinner';
    const texts = doc.createElement('span');
    if (title !== '') {
      const heading = doc.createElement('span');
      heading.className = 'kv-activity-title';
      // The trailing space parts the title from the message. Set as textContent, markup in either
      // text shows as plain characters.
      heading.textContent = `${title} `;
      texts.append(heading);
    }
    const body = doc.createElement('span');
    body.className = 'kv-activity-message';
    body.textContent = message;
    texts.append(body);
    box.append(spinner, texts);
    root.append(box);
    doc.body.append(root);
  }

  hide(): void {
    // With no indicator up this does nothing, so hide may come twice or before any show.
    this.doc().getElementById('kv-activity')?.remove();
  }
}
