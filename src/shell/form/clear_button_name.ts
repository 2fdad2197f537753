// Ionic names its input's clear button "reset", in English, and draws it again as the input
// changes: the name is put right each time the button appears.

import { useEffect, type RefObject } from 'react';

const CLEAR_NAME = '清除';

export function useClearButtonName(input: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const host = input.current;
    if (!host) return;
    const rename = () => {
      for (const button of host.querySelectorAll('.input-clear-icon')) {
        if (button.getAttribute('aria-label') !== CLEAR_NAME) button.setAttribute('aria-label', CLEAR_NAME);
      }
    };
    rename();
    const observer = new MutationObserver(rename);
    observer.observe(host, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
    return () => observer.disconnect();
  }, [input]);
}
