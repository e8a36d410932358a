/*
 * Draws the simulated ad as a fixed overlay on the document body and reports a press of its close
 * button. The button only calls onClose; taking the overlay down is left to the caller, through
 * the remove method of the returned element.
 */
import type { AdPageOpener } from './simulated_ad_network';

const PAGE_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  inset: '0',
  zIndex: '2147483647',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '16px',
  padding: '24px',
  background: '#1d2033',
  color: '#ffffff',
  fontFamily: 'sans-serif',
  textAlign: 'center',
};

const BUTTON_STYLE: Partial<CSSStyleDeclaration> = {
  padding: '12px 32px',
  fontSize: '16px',
  borderRadius: '24px',
  border: 'none',
  background: '#ffffff',
  color: '#1d2033',
  cursor: 'pointer',
};

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  text: string,
  style: Partial<CSSStyleDeclaration> = {},
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  // Set as plain text, so markup in it is not interpreted. It replaces any children, so children
  // are appended only afterwards.
  node.textContent = text;
  Object.assign(node.style, style);
  return node;
}

/** The simulated ad's full-screen page: plainly marked as simulated, with one close button. */
export const openSimulatedAdPage: AdPageOpener = (onClose) => {
  const page = element('div', '', PAGE_STYLE);
  page.setAttribute('data-testid', 'simulated-ad');
  // Its text is English whatever the interface language, so it must not inherit the page's rtl.
  page.setAttribute('dir', 'ltr');
  page.setAttribute('lang', 'en');
  page.setAttribute('role', 'dialog');
  page.setAttribute('aria-label', 'Simulated ad');
  const close = element('button', 'Close ad', BUTTON_STYLE);
  close.type = 'button';
  close.setAttribute('data-testid', 'simulated-ad-close');
  // The listener is dropped after the first click, so a double click reports one close.
  close.addEventListener('click', onClose, { once: true });
  page.append(
    element('h1', 'Simulated ad'),
    element('p', 'This is not a real advertisement: no ad network was contacted.'),
    close,
  );
  document.body.append(page);
  // The div itself serves as the handle, since a DOM element already has the remove method that
  // the opener's type asks for.
  return page;
};
