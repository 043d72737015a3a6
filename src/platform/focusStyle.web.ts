import type { FocusStyle } from './focusStyleTypes';
import { colors } from '../theme';

// The browser's own focus outline is a black rectangle over the rounded field and the round
// menu button. A click or a tap shows no focus; the keyboard shows the app's blue ring.
// Browsers count a text field as focus-visible even after a click, so the field's ring
// follows the last kind of input instead: the document is marked when keys move the focus.
// At least 3:1 against the white page, the grey field and the dark ground of the filters.
const RING = colors.focus;

const css = `
:focus { outline: none; }
:focus-visible { outline: 2px solid ${RING}; outline-offset: 2px; }
input:focus-visible, textarea:focus-visible { outline: none; }
html[data-input="keyboard"] input:focus, html[data-input="keyboard"] textarea:focus {
  box-shadow: 0 0 0 2px ${RING};
}
`;

let installed = false;

export const focusStyle = {
  install() {
    if (installed || typeof document === 'undefined') return;
    installed = true;
    const style = document.createElement('style');
    style.setAttribute('data-app', 'focus');
    style.textContent = css;
    document.head.appendChild(style);
    const root = document.documentElement;
    const mark = (kind: string) => {
      if (root.getAttribute('data-input') !== kind) root.setAttribute('data-input', kind);
    };
    document.addEventListener(
      'keydown',
      (event) => {
        // Moving about, not typing: a letter typed after a click is no sign of it.
        if (event.key === 'Tab' || event.key.startsWith('Arrow')) mark('keyboard');
      },
      true,
    );
    document.addEventListener('pointerdown', () => mark('pointer'), true);
  },
} satisfies FocusStyle;
