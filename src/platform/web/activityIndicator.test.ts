// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { DomActivityIndicator } from './activityIndicator';

// Both calls go through one instance, but the checks read only the document, because the indicator
// lives there.
describe('activity indicator of the web build', () => {
  it('shows one indicator whose texts a later show replaces, and hides it', () => {
    const indicator = new DomActivityIndicator();
    indicator.show('', 'loading...');
    expect(document.querySelector('#kv-activity .kv-activity-title')).toBeNull();
    indicator.show('Portal', 'still loading');
    expect(document.querySelectorAll('#kv-activity')).toHaveLength(1);
    // The space between the two texts ends the title's own text; textContent adds none between
    // elements.
    expect(document.getElementById('kv-activity')?.textContent).toBe('Portal still loading');
    indicator.hide();
    // The second hide finds no indicator and must pass without throwing.
    indicator.hide();
    expect(document.getElementById('kv-activity')).toBeNull();
  });
});
